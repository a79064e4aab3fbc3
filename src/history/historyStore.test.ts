/*
 * Runs the history store's own SQL on a SQLite engine in Node, with every connection time an
 * offset from one fixed moment. The tests write rows through the store and compare its answers
 * with lists worked out by hand; some also read the tables through the raw engine. Call order
 * matters: summaries come from the connections alone until rollUp moves the store's rolledUntil
 * mark, and from counts and connections together after that. Pruning keeps old totals only if
 * rollUp has counted those connections first.
 */
import type { SqlDatabase } from '../app/platform';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../app/time';
import { sqlDatabaseOn } from '../platform/sqliteAdapter';
import { FIXED_NOW } from '../test-support/clock';
import { openNodeSqlite } from '../test-support/nodeSqlite';
import { openHistoryStore, ROWS_PER_INSERT, type HistoryRange, type HistoryStore } from './historyStore';
import type { HistoryConnection } from './types';

/**
 * The reason, list and matched domain follow from `blocked`, so an allowed row has null in all
 * three; `extra` is spread last and overrides any of them.
 */
const row = (
  at: number,
  app: string,
  domain: string,
  blocked = false,
  extra: Partial<HistoryConnection> = {},
) => ({
  at,
  app,
  domain,
  blocked,
  reason: blocked ? 'LIST_BLOCK' : null,
  list: blocked ? 'trackers' : null,
  matched: blocked ? domain : null,
  ...extra,
});

/**
 * The engine is handed back beside the store so that a test can read tables, or replace `prepare`,
 * without going through the store.
 */
async function opened(): Promise<{
  store: HistoryStore;
  db: SqlDatabase;
  engine: ReturnType<typeof openNodeSqlite>;
}> {
  const engine = openNodeSqlite();
  const db = sqlDatabaseOn(engine);
  return { store: await openHistoryStore(db), db, engine };
}

const NOW = FIXED_NOW + 25 * MINUTE_MS;
const sinceWeek: HistoryRange = { from: NOW - 7 * DAY_MS };

// Three apps over two days, across hour boundaries, with a connection 20 minutes before the
// window of the last hour starts.
const fixture: HistoryConnection[] = [
  row(NOW - 2 * DAY_MS, 'com.shop', 'ads.example.com', true),
  row(NOW - 26 * HOUR_MS, 'com.shop', 'ads.example.com', true),
  row(NOW - 26 * HOUR_MS + 5, 'com.shop', 'cdn.shop.com'),
  row(NOW - 80 * MINUTE_MS, 'com.news', 'track.metrics.io', true),
  row(NOW - 50 * MINUTE_MS, 'com.news', 'track.metrics.io', true),
  row(NOW - 50 * MINUTE_MS, 'com.news', 'news.example.org'),
  row(NOW - 10 * MINUTE_MS, 'com.shop', 'ads.example.com', true),
  row(NOW - 1, 'com.mail', 'imap.mail.com'),
];

describe('the history store on SQLite', () => {
  it('writes a batch in one transaction: a row that fails leaves none of the batch behind', async () => {
    const { store, engine } = await opened();
    await store.write(fixture.slice(0, 2));
    // The cast gets a null past the type checker, so that the column's NOT NULL constraint is what
    // rejects the row.
    const broken = { ...row(NOW, 'com.shop', 'x.com'), domain: null as unknown as string };
    // better-sqlite3 builds its errors with the class of the first test file that loaded it in this
    // worker, which is not an Error of this file's realm: match the message, not the class.
    await expect(store.write([row(NOW, 'com.shop', 'y.com'), broken])).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    // Still the two rows of the first write: y.com was valid, but went with the broken row of its
    // batch.
    expect(engine.raw.prepare('SELECT count(*) AS n FROM connections').get()).toEqual({ n: 2 });
    // Several statements' worth, in their order.
    const many = Array.from({ length: 2 * ROWS_PER_INSERT + 5 }, (_, n) =>
      row(NOW + n, 'com.a', `d${n}.com`),
    );
    // These 261 rows become two full statements of 128 and one of 5, so both kinds of insert step
    // run.
    await store.write(many);
    // Ids 1 and 2 belong to the first write; ids rise in insertion order, so sorting by them shows
    // the order written.
    const written = engine.raw.prepare('SELECT domain FROM connections WHERE id > 2 ORDER BY id').all();
    expect(written).toEqual(many.map(({ domain }) => ({ domain })));
  });

  it('answers the newest connections of a window, filtered by app, outcome and search', async () => {
    const { store } = await opened();
    await store.write(fixture);
    const domains = async (range: Partial<HistoryRange>, from = NOW - 7 * DAY_MS) =>
      (await store.connections({ from, ...range }, 100)).map((c) => `${c.app} ${c.domain}`);
    // The two com.news rows share one time, and the higher id comes first, so the one written
    // later leads. The connection 80 minutes back is outside the window.
    expect(await domains({}, NOW - HOUR_MS)).toEqual([
      'com.mail imap.mail.com',
      'com.shop ads.example.com',
      'com.news news.example.org',
      'com.news track.metrics.io',
    ]);
    expect(await domains({ app: 'com.news', outcome: 'blocked' })).toEqual([
      'com.news track.metrics.io',
      'com.news track.metrics.io',
    ]);
    // The search also looks at the app, so com.shop's blocked ads rows match the text too; the
    // outcome filter is what leaves them out.
    expect(await domains({ outcome: 'allowed', search: 'SHOP' })).toEqual(['com.shop cdn.shop.com']);
    expect((await store.connections(sinceWeek, 2)).map((c) => c.at)).toEqual([NOW - 1, NOW - 10 * MINUTE_MS]);
  });

  // Unescaped, `k%m` would find all three track names and `k_m` would also find the one with %, so
  // the short expected lists prove the escaping.
  it.each([
    ['a plain piece', 'metrics', ['track_metrics.io', 'track%metrics.io', 'trackmetrics.io']],
    ['the LIKE wildcard %', 'k%m', ['track%metrics.io']],
    ['the LIKE wildcard _', 'k_m', ['track_metrics.io']],
    ['a backslash', 'a\\b', ['a\\b.io']],
    ['a quote', "o'r", ["o'reilly.io"]],
    ['upper case', 'TRACK_M', ['track_metrics.io']],
  ])('searches for %s literally', async (_case, search, expected) => {
    const { store } = await opened();
    await store.write(
      ['track_metrics.io', 'track%metrics.io', 'trackmetrics.io', 'a\\b.io', "o'reilly.io"].map((domain, n) =>
        row(NOW - n, 'com.app', domain),
      ),
    );
    // The search covers the app as well: a piece that occurred in com.app would match every row.
    const found = (await store.connections({ ...sinceWeek, search }, 10)).map((c) => c.domain);
    expect(found.sort()).toEqual([...expected].sort());
  });

  it('answers the same summaries from its hourly counts as from the connections themselves', async () => {
    const { store } = await opened();
    await store.write(fixture);
    const windows = [NOW - HOUR_MS, NOW - DAY_MS, NOW - 7 * DAY_MS];
    // Five queries for each of three windows, kept as a function so the same set can run before
    // and after the roll-up.
    const summaries = async () =>
      Promise.all(
        windows.flatMap((from) => [
          store.topBlockedDomains({ from }, 10),
          store.topApps({ from }, 10),
          store.topApps({ from, outcome: 'blocked' }, 10),
          store.topBlockedDomains({ from, search: 'example' }, 10),
          store.appDomains('com.shop', from, 10),
        ]),
      );
    const fromConnections = await summaries();
    // From here the day and week windows are put together from three parts: connections up to the
    // first whole hour, hourly counts, and connections since the mark. An hour read twice or
    // missed at a seam would change a sum.
    await store.rollUp(NOW);
    expect(await summaries()).toEqual(fromConnections);
    // Rolling up again counts nothing twice.
    await store.rollUp(NOW + MINUTE_MS);
    // rollUp starts from its last mark and returns early when no further hour has ended, so no
    // connection is added to the counts again.
    expect(await summaries()).toEqual(fromConnections);

    // Within a day only the ads connection of 10 minutes ago remains; those of 26 hours and two
    // days ago fall outside, which puts ads below the tracker's two.
    expect(await store.topBlockedDomains({ from: NOW - DAY_MS }, 10)).toEqual([
      {
        domain: 'track.metrics.io',
        connections: 2,
        blocked: 2,
        firstSeen: NOW - 80 * MINUTE_MS,
        lastSeen: NOW - 50 * MINUTE_MS,
      },
      {
        domain: 'ads.example.com',
        connections: 1,
        blocked: 1,
        firstSeen: NOW - 10 * MINUTE_MS,
        lastSeen: NOW - 10 * MINUTE_MS,
      },
    ]);
    expect(await store.topApps({ from: NOW - 7 * DAY_MS }, 10)).toEqual([
      { app: 'com.shop', connections: 4, blocked: 3 },
      { app: 'com.news', connections: 3, blocked: 2 },
      { app: 'com.mail', connections: 1, blocked: 0 },
    ]);
    // Unlike the top blocked domains, this list keeps a domain with no blocked connection.
    expect(await store.appDomains('com.shop', NOW - 7 * DAY_MS, 10)).toEqual([
      {
        domain: 'ads.example.com',
        connections: 3,
        blocked: 3,
        firstSeen: NOW - 2 * DAY_MS,
        lastSeen: NOW - 10 * MINUTE_MS,
      },
      {
        domain: 'cdn.shop.com',
        connections: 1,
        blocked: 0,
        firstSeen: NOW - 26 * HOUR_MS + 5,
        lastSeen: NOW - 26 * HOUR_MS + 5,
      },
    ]);
  });

  it('prunes connections and counts each by its own retention', async () => {
    const { store, engine } = await opened();
    const old = [row(NOW - 10 * DAY_MS, 'com.a', 'old.com'), row(NOW - 100 * DAY_MS, 'com.a', 'older.com')];
    await store.write([...old, row(NOW - HOUR_MS, 'com.a', 'new.com')]);
    // Must come before the prune: a connection deleted before it is counted would be missing from
    // the totals for good.
    await store.rollUp(NOW);
    await store.prune(NOW - 7 * DAY_MS, NOW - 90 * DAY_MS);
    const kept = (table: string) =>
      engine.raw
        .prepare(`SELECT domain FROM ${table} ORDER BY domain`)
        .all()
        .map((r) => (r as { domain: string }).domain);
    expect(kept('connections')).toEqual(['new.com']);
    // The 10-day-old connection is past its 7 days, but its count is within 90; the 100-day-old
    // one has lost both.
    expect(kept('hourly_counts')).toEqual(['new.com', 'old.com']);
    // The counts still answer for the days whose connections are gone.
    expect((await store.appDomains('com.a', NOW - 30 * DAY_MS, 10)).map((d) => d.domain)).toEqual([
      'new.com',
      'old.com',
    ]);
  });

  it('answers every view query from an index', async () => {
    const { store, engine } = await opened();
    await store.write(fixture);
    // With counts in place, the summary queries below read both tables, so the plans cover each
    // part.
    await store.rollUp(NOW);
    const plans: string[] = [];
    // Bound before the replacement below, which would otherwise call itself.
    const prepare = engine.raw.prepare.bind(engine.raw);
    engine.raw.prepare = ((source: string) => {
      if (/^\s*SELECT/i.test(source) && !/history_meta|user_version/.test(source)) {
        // The plan of the very statement the store runs, with its parameters.
        const explain = prepare(`EXPLAIN QUERY PLAN ${source}`);
        const statement = prepare(source);
        // Only `all` is intercepted: it explains the statement with the same parameters, then runs
        // it, so the store gets its usual rows.
        return new Proxy(statement, {
          get: (target, name) =>
            name === 'all'
              ? (...params: unknown[]) => {
                  for (const step of explain.all(...params) as { detail: string }[]) plans.push(step.detail);
                  return target.all(...params);
                }
              : Reflect.get(target, name),
        });
      }
      return prepare(source);
    }) as typeof engine.raw.prepare;
    const week = { from: NOW - 7 * DAY_MS };
    await store.topBlockedDomains({ ...week, app: 'com.shop' }, 10);
    await store.topApps(week, 10);
    await store.topApps({ ...week, search: 'metrics' }, 10);
    await store.appDomains('com.news', week.from, 10);
    await store.connections({ ...week, search: 'ex_ample' }, 10);
    await store.connections({ ...week, app: 'com.news' }, 10);
    await store.countConnections({ ...week, until: NOW });
    // SQLite reports SEARCH for a bounded lookup and SCAN for a walk through everything; a SCAN
    // that names an index with USING is accepted.
    const scans = plans.filter(
      (detail) => /^SCAN (connections|hourly_counts)\b/.test(detail) && !/USING/.test(detail),
    );
    // Without this, a wrapper that was never called would leave no plans, and the check for scans
    // would pass on nothing.
    expect(plans.length).toBeGreaterThan(0);
    expect(scans).toEqual([]);
  });

  it('refuses a database written by a newer version of the app', async () => {
    // Opened by hand, as the version has to be set before the store first sees the database; 99 is
    // above the schema's 1, so opening stops before any table is created.
    const engine = openNodeSqlite();
    engine.raw.exec('PRAGMA user_version = 99');
    await expect(openHistoryStore(sqlDatabaseOn(engine))).rejects.toThrow(/newer schema/);
  });
});
