/*
 * Checks the history reader against a real SQL store filled with known rows, and the CSV field
 * writer on its own. Each reader test writes its rows first, then reads through a reader whose
 * clock stands at one instant, so window edges, exported times and the upper bound of an export
 * are exact. The export tests act from inside the progress callback, which runs between pages.
 */
import { HOUR_MS, MINUTE_MS } from '../app/time';
import { sqlDatabaseOn } from '../platform/sqliteAdapter';
import { FIXED_NOW } from '../test-support/clock';
import { openNodeSqlite } from '../test-support/nodeSqlite';
import { csvField } from './exportFormat';
import { openHistoryStore } from './historyStore';
import { createHistoryReader, EXPORT_PAGE } from './reader';
import type { HistoryConnection } from './types';

const NOW = FIXED_NOW;

/**
 * The store is handed back as well, so that a test can write more rows while an export is under
 * way.
 */
async function readerWith(rows: HistoryConnection[]) {
  const store = await openHistoryStore(sqlDatabaseOn(openNodeSqlite()));
  await store.write(rows);
  return { reader: createHistoryReader(store, () => NOW), store };
}

const allowed = (at: number, app: string, domain: string): HistoryConnection => ({
  at,
  app,
  domain,
  blocked: false,
  reason: null,
  list: null,
  matched: null,
});

/**
 * Nothing keeps the controller, so this signal cannot be aborted and an export given it runs to
 * its end.
 */
const never = new AbortController().signal;

describe('CSV fields', () => {
  // A leading formula character gets an apostrophe first, and quoting comes after: the HYPERLINK
  // case holds quotes, so it is also wrapped and its inner quotes doubled, while +1 needs only the
  // apostrophe.
  it.each([
    ['plain', 'ads.example.com', 'ads.example.com'],
    ['absent', null, ''],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+1', "'+1"],
    ['a minus', '-1+2', "'-1+2"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tcmd', "'\tcmd"],
  ])('writes %s as a spreadsheet reads it back, never as a formula', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('the history reader', () => {
  it('counts its windows back from now', async () => {
    const { reader } = await readerWith([
      allowed(NOW - 30 * MINUTE_MS, 'com.a', 'hour.com'),
      allowed(NOW - 5 * HOUR_MS, 'com.a', 'day.com'),
      allowed(NOW - 3 * 24 * HOUR_MS, 'com.a', 'week.com'),
      allowed(NOW - 8 * 24 * HOUR_MS, 'com.a', 'older.com'),
    ]);
    // The limit of 10 is above the four rows written, so the window alone decides what comes back,
    // newest first.
    const domains = async (window: 'hour' | 'day' | 'week') =>
      (await reader.connections({ window }, 10)).map((c) => c.domain);
    expect(await domains('hour')).toEqual(['hour.com']);
    expect(await domains('day')).toEqual(['hour.com', 'day.com']);
    expect(await domains('week')).toEqual(['hour.com', 'day.com', 'week.com']);
  });

  it('exports a query as CSV, oldest first, with the documented columns', async () => {
    const { reader } = await readerWith([
      allowed(NOW - 2000, 'com.shop', 'cdn.shop.com'),
      {
        at: NOW - 1000,
        app: 'com.evil',
        domain: '=cmd|calc',
        blocked: true,
        reason: 'LIST_BLOCK',
        list: 'ads, trackers',
        matched: '*.evil',
      },
      allowed(NOW - 500, 'net.mail', 'mail.org'),
    ]);
    // The search for "c" finds cdn.shop.com and =cmd|calc; the third row has no "c" in its app or
    // its domain and is left out.
    const csv = await reader.exportRows({ window: 'hour', search: 'c' }, 'csv', () => undefined, never);
    expect(csv).toBe(
      [
        'time,app,domain,outcome,reason,list,matched',
        '2026-03-14T11:59:58.000Z,com.shop,cdn.shop.com,allowed,,,',
        '2026-03-14T11:59:59.000Z,com.evil,\'=cmd|calc,blocked,LIST_BLOCK,"ads, trackers",*.evil',
        '',
      ].join('\r\n'),
    );
  });

  it('exports JSON Lines in pages, telling its progress, without the rows that come meanwhile', async () => {
    // With pages of 2000 this makes 4500 rows: two full pages and a short one of 500.
    const rows = Array.from({ length: 2 * EXPORT_PAGE + 500 }, (_, n) =>
      allowed(NOW - 10_000 + n, 'com.a', `d${n}.com`),
    );
    const { reader, store } = await readerWith(rows);
    const progress: [number, number][] = [];
    const exported = reader.exportRows(
      { window: 'day', app: 'com.a' },
      'jsonl',
      (done, total) => {
        // The late row is stamped NOW + 1, exactly the export's upper bound, so it stays out only
        // while that bound is exclusive.
        progress.push([done, total]);
        // A connection written while the export runs.
        if (done === EXPORT_PAGE) void store.write([allowed(NOW + 1, 'com.a', 'late.com')]);
      },
      never,
    );
    // The trim takes off a closing line break, which would otherwise count as one more, empty
    // line.
    const lines = (await exported).trimEnd().split('\n');
    expect(lines).toHaveLength(rows.length);
    expect(JSON.parse(lines[0])).toEqual({
      time: '2026-03-14T11:59:50.000Z',
      app: 'com.a',
      domain: 'd0.com',
      outcome: 'allowed',
      reason: null,
      list: null,
      matched: null,
    });
    // The total is told with 0 before the first page. The last page is shorter than a full one, so
    // the loop ends there without asking for an empty page.
    expect(progress).toEqual([
      [0, rows.length],
      [EXPORT_PAGE, rows.length],
      [2 * EXPORT_PAGE, rows.length],
      [rows.length, rows.length],
    ]);
  });

  it('stops an export that is cancelled, with an AbortError', async () => {
    // One row more than a page, so there is still something to read when the export is cancelled.
    const rows = Array.from({ length: EXPORT_PAGE + 1 }, (_, n) =>
      allowed(NOW - 5000 + n, 'com.a', `d${n}.com`),
    );
    const { reader } = await readerWith(rows);
    const cancel = new AbortController();
    const pages: number[] = [];
    const exported = reader.exportRows(
      { window: 'hour' },
      'csv',
      (done) => {
        pages.push(done);
        // The call with 0 comes before any page is read; aborting at the next one stops the loop
        // ahead of its second query, so 2001 is not told.
        if (done > 0) cancel.abort();
      },
      cancel.signal,
    );
    await expect(exported).rejects.toMatchObject({ name: 'AbortError' });
    expect(pages).toEqual([0, EXPORT_PAGE]);
  });
});
