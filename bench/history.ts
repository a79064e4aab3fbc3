// The connection history on SQLite (better-sqlite3 here, under the same asynchronous adapter the
// tests use), in two tables:
//  - writes: 200 connections a second for 10 minutes of simulated time, through the app's own
//    recording (intake sink, one transaction a flush, the hour's roll-up and prune included),
//    against a bare batched insert of the same rows into the same schema;
//  - reads: with 1,000,000 kept connections, each query of the history view against a full scan
//    of the connections table answering the same question, with whether its plan uses an index.
//   node --import tsx bench/history.ts      (BENCH_ROUNDS=5, BENCH_KEPT_ROWS=1000000 by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStore } from 'zustand/vanilla';

import type { AppContext } from '../src/app/context';
import { createInitialModel, type AppModel } from '../src/app/model';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../src/app/time';
import { openHistoryStore, type HistoryRange, type HistoryStore } from '../src/history/historyStore';
import { startHistory } from '../src/history/recorder';
import type { HistoryConnection } from '../src/history/types';
import { en } from '../src/i18n/tables/en';
import type { TrafficLogRecord } from '../src/native/eventRecords';
import { sqlDatabaseOn } from '../src/platform/sqliteAdapter';
import { openNodeSqlite } from '../src/test-support/nodeSqlite';
import { createTestPlatform } from '../src/test-support/testPlatform';
import { envCount, inRounds } from './support/rounds';
import { median, medianRatio, ratioSpread } from './support/stats';
import { formatMs, formatNs, printTable, ratioAtMost, roundsNote, type Row } from './support/table';

const ROUNDS = envCount('BENCH_ROUNDS', 5);
/**
 * The reads table keeps this many rows and the writes table ignores it, so lowering
 * BENCH_KEPT_ROWS shortens only the reads.
 */
const KEPT_ROWS = envCount('BENCH_KEPT_ROWS', 1_000_000);
/**
 * 200 a second for 600 seconds makes 120,000 connections a round, the divisor of every cost per
 * connection.
 */
const PER_SECOND = 200;
const SECONDS = 10 * 60;
const APPS = 40;
const HOSTS_PER_APP = 60;
const TRACKERS = 300;
// Five minutes before an hour ends: the run crosses it, so the roll-up and prune are paid for.
const START = Date.UTC(2026, 2, 14, 11, 55);

const folder = mkdtempSync(join(tmpdir(), 'quorvel-history-'));
/**
 * Counts up at each call of freshFile, so no round opens a database that already holds another
 * round's rows.
 */
let files = 0;
const freshFile = (): string => join(folder, `history-${(files += 1)}.db`);

/** A spread of 0 to 1 that looks random and is the same at every run. */
const spread = (n: number, salt: number): number => ((n * 2654435761 + salt * 40503) % 1_000_003) / 1_000_003;

/**
 * A connection of a realistic mix: a few busy apps, each with hosts of its own, and trackers
 * that many apps share; the trackers are blocked.
 */
function recordAt(n: number): TrafficLogRecord {
  // Squaring a draw pulls it towards 0, which makes the low numbers busy: a draw of 0.5 gives
  // floor(40 × 0.25) = app 10, so every draw below 0.5 lands on apps 0 to 9. A draw stays below 1,
  // so the number never reaches APPS.
  const appNumber = Math.floor(APPS * Math.pow(spread(n, 1), 2));
  const app = `com.example.app${appNumber}`;
  const tracker = spread(n, 2) < 0.35;
  // A tracker's name leaves the app out, while a host's name carries its app's number, so a host
  // belongs to one app only.
  const domain = tracker
    ? `t${Math.floor(TRACKERS * Math.pow(spread(n, 3), 2))}.tracker.example`
    : `host${Math.floor(HOSTS_PER_APP * Math.pow(spread(n, 4), 2))}.app${appNumber}.example.com`;
  const blocked = tracker;
  return blocked
    ? {
        domain,
        blocked,
        action: 'BLOCKED (tracker)',
        app,
        reason: 'LIST_BLOCK',
        list: 'trackers',
        matched: domain,
      }
    : { domain, blocked, action: 'ALLOWED', app };
}

/**
 * Built once, before any clock starts, and read by both writers in every round, so neither is
 * charged for generating them.
 */
const records = Array.from({ length: PER_SECOND * SECONDS }, (_, n) => recordAt(n));
/**
 * Turns a record into a table row. Allowed records carry no reason, list or matched, and those
 * become null.
 */
const rowOf = (record: TrafficLogRecord, at: number): HistoryConnection => ({
  at,
  app: record.app ?? '',
  domain: record.domain,
  blocked: record.blocked,
  reason: record.reason ?? null,
  list: record.list ?? null,
  matched: record.matched ?? null,
});

/**
 * Awaiting a resolved promise would only run microtasks; setImmediate lets the event loop itself
 * turn, so work queued there gets its chance.
 */
const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The app's recording: the intake's sink, a flush a second, the database closed at the end. */
async function appWrites(): Promise<number> {
  const platform = createTestPlatform();
  const file = freshFile();
  platform.openHistoryDatabase = async () => sqlDatabaseOn(openNodeSqlite(file));
  // The platform's clock reads this variable through the closure, so moving it on in the loop
  // below moves simulated time for the app without waiting.
  let now = START;
  platform.now = () => now;
  // Anything reported as an error ends the benchmark here, since a recording that failed would
  // otherwise still yield a figure.
  platform.console.error = (...args) => {
    throw new Error(`The history failed: ${args.join(' ')}`);
  };
  const store = createStore<AppModel>()(() => createInitialModel(en));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  const history = startHistory(ctx, () => undefined);
  // Opening the database is waited for before the clock starts; only recording is measured.
  while (store.getState().historyStatus === 'opening') await tick();
  const start = performance.now();
  for (let second = 0; second < SECONDS; second += 1) {
    for (let n = 0; n < PER_SECOND; n += 1) {
      // Spaces the 200 connections 5 ms apart within their second: n = 0 at +0 ms, n = 199 at +995
      // ms.
      history.sink.receive(records[second * PER_SECOND + n], now + (n * 1000) / PER_SECOND);
    }
    // The clock moves before the flush, so a flush happens at the end of its second. The 300th
    // brings it from 11:55 to 12:00, the hour the run is meant to cross.
    now += 1000;
    history.sink.flush();
    // The second's write runs while the event loop waits for the next flush.
    await tick();
  }
  // Awaited inside the timed span, so what stopping still has to finish counts towards the app's
  // cost.
  await history.stop();
  // Milliseconds to nanoseconds, shared over the records: 600 ms for 120,000 connections is 5,000
  // ns each.
  return ((performance.now() - start) * 1e6) / records.length;
}

/** The least a batched writer can do: one prepared insert, one transaction per second's rows. */
async function bareWrites(): Promise<number> {
  const file = freshFile();
  // Opening and closing the app's own store leaves its schema in the file, so the insert below
  // meets the same tables and indexes.
  await (await openHistoryStore(sqlDatabaseOn(openNodeSqlite(file)))).close();
  const { raw } = openNodeSqlite(file);
  raw.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on this one. In
  // WAL mode, NORMAL does not sync at each commit.
  raw.pragma('synchronous = NORMAL');
  const insert = raw.prepare(
    'INSERT INTO connections (at, app, domain, blocked, reason, list, matched) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // better-sqlite3 wraps the function in a transaction that commits when it returns and rolls back
  // if it throws: one commit for 200 rows.
  const writeSecond = raw.transaction((rows: HistoryConnection[]) => {
    // The order of the arguments must follow the column list of the insert. The flag goes in as 1
    // or 0 because better-sqlite3 does not bind booleans.
    for (const { at, app, domain, blocked, reason, list, matched } of rows)
      insert.run(at, app, domain, blocked ? 1 : 0, reason, list, matched);
  });
  const start = performance.now();
  for (let second = 0; second < SECONDS; second += 1) {
    const rows: HistoryConnection[] = [];
    for (let n = 0; n < PER_SECOND; n += 1)
      rows.push(rowOf(records[second * PER_SECOND + n], START + second * 1000 + (n * 1000) / PER_SECOND));
    writeSecond(rows);
    // The same pause as in appWrites, so both sides pay for one turn of the event loop a second.
    await tick();
  }
  raw.close();
  return ((performance.now() - start) * 1e6) / records.length;
}

/**
 * Each round times both writers once, and the ratio pairs figures of the same round. The goal
 * holds while the median ratio is at most 2.
 */
async function writesTable(): Promise<void> {
  const samples = await inRounds(ROUNDS, { app: appWrites, bare: bareWrites });
  const ratio = medianRatio(samples.app, samples.bare);
  printTable(
    'Connection history writes, 200 connections/s for 10 minutes of simulated time',
    [
      {
        figure: 'cost per connection',
        app: formatNs(median(samples.app)),
        baseline: `bare batched insert ${formatNs(median(samples.bare))}`,
        ratio,
        spread: ratioSpread(samples.app, samples.bare),
        goal: ratioAtMost(2, ratio),
      },
    ],
    [
      roundsNote(ROUNDS, 'the app and the bare insert, in turns'),
      `${records.length.toLocaleString('en-US')} connections a round into a fresh database file (WAL); ` +
        'the app pays for its sink, its asynchronous adapter, and the roll-up and prune of the hour it crosses',
    ],
  );
}

interface Query {
  figure: string;
  run: (store: HistoryStore) => Promise<unknown>;
  /** The same answer from every connection of the table, read in full. */
  scan: string;
  /**
   * Bound by position, so their number and order must match the question marks in scan.
   */
  scanParams: (string | number)[];
}

/**
 * Fills one database, then takes each query twice over: one untimed run to collect its statements
 * and read their plans, then timed rounds against the scan. The order matters: the roll-up and
 * ANALYZE need the rows, and the queries need both.
 */
async function readsTable(): Promise<void> {
  const file = freshFile();
  const engine = openNodeSqlite(file);
  const store = await openHistoryStore(sqlDatabaseOn(engine));
  const now = START;
  // Seven days over a million rows is one row every 604.8 ms. Row 0 falls exactly on the start of
  // the week and the last one just before now.
  const spacing = (7 * DAY_MS) / KEPT_ROWS;
  const batch = 20_000;
  for (let first = 0; first < KEPT_ROWS; first += batch) {
    const rows: HistoryConnection[] = [];
    for (let n = first; n < Math.min(KEPT_ROWS, first + batch); n += 1)
      rows.push(rowOf(recordAt(n), Math.floor(now - 7 * DAY_MS + n * spacing)));
    await store.write(rows);
  }
  await store.rollUp(now);
  // Gives SQLite's planner statistics on the filled tables, which it weighs when it chooses an
  // index.
  engine.raw.exec('ANALYZE');

  // The statements the store runs, so their plans can be read.
  const ran: { sql: string; params: unknown[] }[] = [];
  const getAll = engine.getAllAsync;
  // Records each statement and passes it on. This relies on the adapter looking the method up on
  // engine at each call; a reference taken earlier would bypass the recording. The original is
  // called without its object, so it must not depend on `this`.
  engine.getAllAsync = (sql, params) => {
    ran.push({ sql, params });
    return getAll(sql, params);
  };

  // Equal to the time of the oldest row, so the window covers the whole table and the time
  // condition excludes nothing.
  const week = now - 7 * DAY_MS;
  const app = 'com.example.app1';
  const range: HistoryRange = { from: week };
  const queries: Query[] = [
    {
      figure: 'top blocked domains of one app, 7 days',
      run: (s) => s.topBlockedDomains({ ...range, app }, 20),
      scan: `SELECT domain, count(*) AS c, sum(blocked) AS b, min(at), max(at) FROM connections NOT INDEXED
             WHERE at >= ? AND app = ? GROUP BY domain HAVING b > 0 ORDER BY b DESC LIMIT 20`,
      scanParams: [week, app],
    },
    {
      figure: 'top apps, 7 days',
      run: (s) => s.topApps(range, 20),
      scan: `SELECT app, count(*) AS c, sum(blocked) FROM connections NOT INDEXED
             WHERE at >= ? GROUP BY app ORDER BY c DESC LIMIT 20`,
      scanParams: [week],
    },
    {
      figure: "one app's domains with first and last seen, 7 days",
      run: (s) => s.appDomains(app, week, 500),
      scan: `SELECT domain, count(*) AS c, sum(blocked), min(at), max(at) FROM connections NOT INDEXED
             WHERE at >= ? AND app = ? GROUP BY domain ORDER BY c DESC LIMIT 500`,
      scanParams: [week, app],
    },
    {
      figure: 'search "t12.", newest 100 connections, 7 days',
      // The text matches anywhere in a name: t12.tracker.example, but also
      // host12.app4.example.com, whose "host" ends in t. It does not match t112.tracker.example.
      run: (s) => s.connections({ ...range, search: 't12.' }, 100),
      scan: `SELECT * FROM connections NOT INDEXED WHERE at >= ? AND (domain LIKE ? OR app LIKE ?)
             ORDER BY at DESC LIMIT 100`,
      scanParams: [week, '%t12.%', '%t12.%'],
    },
    {
      figure: 'search "t12.", top blocked domains, 7 days',
      // The same text as above, but only trackers are blocked, so the host12 names drop out and
      // t12.tracker.example is left.
      run: (s) => s.topBlockedDomains({ ...range, search: 't12.' }, 20),
      scan: `SELECT domain, count(*) AS c, sum(blocked) AS b FROM connections NOT INDEXED
             WHERE at >= ? AND (domain LIKE ? OR app LIKE ?) GROUP BY domain HAVING b > 0 ORDER BY b DESC LIMIT 20`,
      scanParams: [week, '%t12.%', '%t12.%'],
    },
    {
      figure: 'search for a text no row holds, newest 100 connections, 7 days',
      run: (s) => s.connections({ ...range, search: 'nowhere' }, 100),
      scan: `SELECT * FROM connections NOT INDEXED WHERE at >= ? AND (domain LIKE ? OR app LIKE ?)
             ORDER BY at DESC LIMIT 100`,
      scanParams: [week, '%nowhere%', '%nowhere%'],
    },
  ];

  const rows: Row[] = [];
  for (const query of queries) {
    // Emptied in place, because the wrapper pushes into this same array; the timed rounds of the
    // query before also left their statements in it.
    ran.length = 0;
    await query.run(store);
    // The plans of all statements the query ran, in one list. They are asked for on the raw
    // connection, which the recording wrapper does not see, so ran does not grow while it is read.
    const plan = ran.flatMap(({ sql, params }) =>
      (
        engine.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(params as (string | number)[])) as {
          detail: string;
        }[]
      ).map((step) => step.detail),
    );
    // "SCAN connections" counts as a full scan; "SCAN connections USING INDEX …" walks an index
    // and does not, nor does a line starting with SEARCH. One such step in any statement is enough
    // to miss the goal.
    const fullScan = plan.some(
      (detail) => /^SCAN (connections|hourly_counts)\b/.test(detail) && !/USING/.test(detail),
    );
    // Prepared once, outside the timing. NOT INDEXED in its text forbids SQLite an index on the
    // table.
    const scan = engine.raw.prepare(query.scan);
    const samples = await inRounds(ROUNDS, {
      query: async () => {
        const start = performance.now();
        await query.run(store);
        return performance.now() - start;
      },
      scan: () => {
        const start = performance.now();
        scan.all(...query.scanParams);
        return performance.now() - start;
      },
    });
    // Below 1 the query beats the scan: 5 ms against 250 ms is 0.02. The ratio is only shown; the
    // goal looks at the plan.
    const ratio = medianRatio(samples.query, samples.scan);
    rows.push({
      figure: query.figure,
      app: formatMs(median(samples.query)),
      baseline: `full scan ${formatMs(median(samples.scan))}`,
      ratio,
      spread: ratioSpread(samples.query, samples.scan),
      goal: { text: 'plan uses an index', met: !fullScan },
    });
  }
  // A count without GROUP BY gives exactly one row, even for an empty table, so the destructuring
  // finds one.
  const [{ counts }] = engine.raw.prepare('SELECT count(*) AS counts FROM hourly_counts').all() as {
    counts: number;
  }[];
  printTable(`Connection history queries, ${KEPT_ROWS.toLocaleString('en-US')} kept connections`, rows, [
    roundsNote(ROUNDS, 'the query and the full scan, in turns'),
    `${KEPT_ROWS.toLocaleString('en-US')} connections over 7 days of ${APPS} apps, ${HOSTS_PER_APP} hosts each and ${TRACKERS} shared trackers, ` +
      `rolled up into ${counts.toLocaleString('en-US')} hourly counts; the summaries read the counts, a search of every ` +
      "app reads the window's connections newest first until it has its rows, so a text no row holds reads them all",
    `the app's figure includes its asynchronous adapter; an hour is ${HOUR_MS / MINUTE_MS} minutes`,
  ]);
  await store.close();
}

// The tables run one after the other, so they do not compete for disk or processor. If one throws,
// the temporary databases are still removed and the error goes on to end the process.
try {
  await writesTable();
  await readsTable();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
