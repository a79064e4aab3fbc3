// Benchmark of the download check by prefix and of the feed import, each beside a floor measured
// in the same run:
// - GET /hash-range/{prefix} answered from the service's cache, against a bare Fastify route
//   answering a fixed body of the same size, and with Add-Padding against without;
// - importing 1,000,000 hash lines into PostgreSQL, against PostgreSQL's own COPY of the same
//   file into a table of the same key; into SQLite, against a bare batched insert in one
//   transaction.
// Everything runs on loopback, on files and schemas of its own, thrown away afterwards.
// PostgreSQL comes from TEST_DATABASE_URL or DATABASE_URL, else a throwaway cluster.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

import { openDatabase } from '../src/database.js';
import { importFeed } from '../src/importer.js';
import { createScratchSchema } from '../test/postgres-schema.js';
import { CONCURRENCY, startServerProcess } from './client.js';
import { runBesidePostgres } from './postgres-beside.js';

const IMPORT_LINES = 1_000_000;
const LOAD_SECONDS = 5;
const WARM_UP_SECONDS = 2;
// The three targets take turns, this many times; each figure is the median of its rounds, so a
// burst of other work on the machine does not land on one target alone.
const ROUNDS = 3;
// Real entries in the measured range, as a busy prefix might hold.
const RANGE_ENTRIES = 3;
const PREFIX = '275a021b';

/**
 * ok is worked out from the unrounded ratio where the row is built, and target is only the text
 * shown for it. A changed limit has to be changed in both.
 */
interface Row {
  name: string;
  figure: string;
  baseline: string;
  ratio: number;
  target: string;
  ok: boolean;
}

/**
 * rps is the average number of requests per second over a run; p99 is in milliseconds.
 */
interface Load {
  rps: number;
  p99: number;
}

/**
 * With pipelining at 1, each connection waits for its answer before asking again, so throughput
 * and latency are tied together. A single error or non-2xx answer throws and ends the benchmark,
 * because quick refusals would flatter the figures.
 */
async function load(url: string, headers: Record<string, string>, duration: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONCURRENCY, duration, headers, pipelining: 1 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * Sorts a copy, so the caller's order stays. Three rounds give index 1, the middle value; an even
 * count would give the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Each target warmed up once, then measured in turns; the median round of each. */
async function inTurns(
  targets: readonly { url: string; headers: Record<string, string> }[],
): Promise<Load[]> {
  for (const target of targets) await load(target.url, target.headers, WARM_UP_SECONDS);
  // Results keep the order of the targets, which rangeRows relies on when it takes them apart by
  // position.
  const rounds: Load[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, target] of targets.entries()) {
      rounds[index]?.push(await load(target.url, target.headers, LOAD_SECONDS));
    }
  }
  // The two medians are taken separately, so a target's rps and p99 can come from different
  // rounds.
  return rounds.map((each) => ({
    rps: median(each.map((run) => run.rps)),
    p99: median(each.map((run) => run.p99)),
  }));
}

async function writeFeed(path: string, lines: number, prefix?: string): Promise<void> {
  const out = createWriteStream(path);
  const chunk: string[] = [];
  for (let n = 0; n < lines; n++) {
    // Both branches give 64 hex digits: the 8 of the prefix plus 28 random bytes as 56, or 32
    // random bytes as 64. Only the first RANGE_ENTRIES lines get the prefix, and only when one is
    // passed.
    const hash =
      n < RANGE_ENTRIES && prefix !== undefined
        ? prefix + randomBytes(28).toString('hex')
        : randomBytes(32).toString('hex');
    // Counts run from 1 to 70 and start over: n = 69 gives 70, n = 70 gives 1. None is zero.
    chunk.push(`${hash}:${(n % 70) + 1}\n`);
    if (chunk.length === 10_000) {
      // Waiting for drain when the stream's buffer is full keeps a million lines from piling up in
      // memory.
      if (!out.write(chunk.join(''))) await once(out, 'drain');
      chunk.length = 0;
    }
  }
  // Writes what is left below a full chunk. When the line count is a multiple of 10,000 this is an
  // empty string, and the call just ends the stream.
  out.end(chunk.join(''));
  // Callers read the file right after this returns, so it has to wait until every write has been
  // handed over.
  await once(out, 'finish');
}

/**
 * Returns seconds. If the work rejects, the error passes through and there is no time to report.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

async function rangeRows(dir: string): Promise<Row[]> {
  const databasePath = join(dir, 'range.db');
  const feed = join(dir, 'range-feed.txt');
  await writeFeed(feed, 10_000, PREFIX);
  const database = await openDatabase({ databasePath, postgres: null });
  try {
    await importFeed(database, 'hashes', feed);
  } finally {
    // Closed before the service process opens the same file, so the import is complete and this
    // process holds no connection to it during the load.
    await database.close();
  }
  const service = await startServerProcess('./server-process.ts', {
    DATABASE_PATH: databasePath,
    DATABASE_URL: '',
  });
  try {
    const rangeUrl = `${service.url}/hash-range/${PREFIX}`;
    // Fetched without the padding header, so the bare route sends the same bytes as the plain
    // target. The padded target is compared with the plain one, not with this floor.
    const body = await (await fetch(rangeUrl)).text();
    const bare = await startServerProcess('./fixed-body-process.ts', { FIXED_BODY: body });
    let measured: Load[];
    try {
      measured = await inTurns([
        { url: `${bare.url}/fixed`, headers: {} },
        { url: rangeUrl, headers: {} },
        { url: rangeUrl, headers: { 'add-padding': 'true' } },
      ]);
    } finally {
      await bare.stop();
    }
    const [floor, plain, padded] = measured as [Load, Load, Load];
    const size = `${Buffer.byteLength(body)} B`;
    // Ratios for throughput are better when high, the others when low. Padded time per request is
    // the inverse of throughput at a fixed number of connections: 10,000/s plain against 8,000/s
    // padded is 1.25 and misses 1.2. The p99 divisors are raised to at least 1 ms, because a p99
    // of 0 ms would otherwise make the ratio infinite or NaN.
    return [
      {
        name: `/hash-range throughput (${size})`,
        figure: `${plain.rps.toFixed(0)}/s`,
        baseline: `${floor.rps.toFixed(0)}/s bare`,
        ratio: plain.rps / floor.rps,
        target: '≥ 0.8',
        ok: plain.rps / floor.rps >= 0.8,
      },
      {
        name: '/hash-range p99',
        figure: `${plain.p99} ms`,
        baseline: `${floor.p99} ms bare`,
        ratio: plain.p99 / Math.max(floor.p99, 1),
        target: '≤ 1.3',
        ok: plain.p99 / Math.max(floor.p99, 1) <= 1.3,
      },
      {
        name: 'padded: time per request',
        figure: `${padded.rps.toFixed(0)}/s`,
        baseline: `${plain.rps.toFixed(0)}/s unpadded`,
        ratio: plain.rps / padded.rps,
        target: '≤ 1.2',
        ok: plain.rps / padded.rps <= 1.2,
      },
      {
        name: 'padded: p99',
        figure: `${padded.p99} ms`,
        baseline: `${plain.p99} ms unpadded`,
        ratio: padded.p99 / Math.max(plain.p99, 1),
        target: '≤ 1.2',
        ok: padded.p99 / Math.max(plain.p99, 1) <= 1.2,
      },
    ];
  } finally {
    await service.stop();
  }
}

const HASH_TABLE = `(
  hash TEXT PRIMARY KEY, malicious INTEGER NOT NULL CHECK (malicious >= 0),
  first_seen TEXT NOT NULL, source TEXT NOT NULL) STRICT, WITHOUT ROWID`;

async function sqliteRow(dir: string, feed: string): Promise<Row> {
  // Opening and closing the database stay outside the timed part; only importFeed is measured.
  const database = await openDatabase({ databasePath: join(dir, 'import.db'), postgres: null });
  let ours: number;
  try {
    ours = await timed(() => importFeed(database, 'hashes', feed));
  } finally {
    await database.close();
  }
  // The floor: the same rows into a table of the same shape, 500 a statement, one transaction.
  const bare = new BetterSqlite3(join(dir, 'bare.db'));
  let floor: number;
  try {
    bare.pragma('journal_mode = WAL');
    bare.pragma('synchronous = NORMAL');
    bare.exec(`CREATE TABLE h ${HASH_TABLE}`);
    // 500 rows of 4 columns make 2,000 placeholders. The check on pending.length below has to
    // match that number, since the statement needs exactly as many values as it has placeholders.
    const batch = bare.prepare(
      `INSERT INTO h VALUES ${Array.from({ length: 500 }, () => '(?, ?, ?, ?)').join(', ')}`,
    );
    const one = bare.prepare('INSERT INTO h VALUES (?, ?, ?, ?)');
    const at = new Date().toISOString();
    floor = await timed(async () => {
      bare.exec('BEGIN');
      let pending: (string | number)[] = [];
      for await (const line of createInterface({ input: createReadStream(feed), crlfDelay: Infinity })) {
        const [hash = '', count = '0'] = line.split(':');
        pending.push(hash, Number(count), at, 'bare');
        if (pending.length === 2000) {
          batch.run(pending);
          pending = [];
        }
      }
      // Inserts the rows that did not fill a batch, four values at a time. A million lines make
      // exactly 2,000 batches and leave nothing here; other line counts do.
      for (let i = 0; i < pending.length; i += 4) one.run(pending.slice(i, i + 4));
      bare.exec('COMMIT');
    });
  } finally {
    bare.close();
  }
  return {
    name: `import ${IMPORT_LINES.toLocaleString('en')} lines, SQLite`,
    figure: `${ours.toFixed(2)} s`,
    baseline: `${floor.toFixed(2)} s batched insert`,
    ratio: ours / floor,
    target: '≤ 2',
    ok: ours / floor <= 2,
  };
}

/**
 * The cleanup is nested: the database and the client are each closed in their own finally, and the
 * scratch schema is dropped last, when neither is using it.
 */
async function postgresRow(serverUrl: string, feed: string): Promise<Row> {
  const schema = await createScratchSchema(serverUrl, 'quorvel_bench');
  try {
    const database = await openDatabase({
      databasePath: '',
      postgres: { url: schema.url, poolMax: 2, waitMs: 60_000, queueMax: 10 },
    });
    let ours: number;
    try {
      ours = await timed(() => importFeed(database, 'hashes', feed));
    } finally {
      await database.close();
    }
    // The floor: PostgreSQL parses the file itself, into a table with the same key.
    const client = new pg.Client({ connectionString: schema.url });
    await client.connect();
    let floor: number;
    try {
      // The "C" collation compares plain bytes, so keeping the key's index in order costs no
      // locale rules.
      await client.query(
        'CREATE TABLE copy_floor (hash TEXT COLLATE "C" PRIMARY KEY, malicious INTEGER NOT NULL)',
      );
      // The feed's hash:count lines fit the two columns once the delimiter is a colon instead of
      // the default tab. pipeline settles only when the copy stream has finished, so the time
      // covers the whole COPY, and a read error rejects instead of hanging.
      floor = await timed(() =>
        pipeline(
          createReadStream(feed),
          client.query(
            copyFrom("COPY copy_floor (hash, malicious) FROM STDIN WITH (FORMAT text, DELIMITER ':')"),
          ),
        ),
      );
    } finally {
      await client.end();
    }
    return {
      name: `import ${IMPORT_LINES.toLocaleString('en')} lines, PostgreSQL`,
      figure: `${ours.toFixed(2)} s`,
      baseline: `${floor.toFixed(2)} s COPY`,
      ratio: ours / floor,
      target: '≤ 2',
      ok: ours / floor <= 2,
    };
  } finally {
    await schema.drop();
  }
}

function print(rows: readonly Row[]): void {
  // padEnd does not cut, so a cell longer than its width pushes the later ones to the right.
  // MISSED is added to the last column, where nothing follows it.
  const widths = [38, 14, 26, 7, 7];
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(['measure', 'figure', 'baseline (same run)', 'ratio', 'target']));
  for (const row of rows) {
    console.log(
      line([
        row.name,
        row.figure,
        row.baseline,
        row.ratio.toFixed(2),
        `${row.target}${row.ok ? '' : '  MISSED'}`,
      ]),
    );
  }
}

async function main(serverUrl: string | null): Promise<number> {
  console.log(
    `${CONCURRENCY} connections (autocannon), ${WARM_UP_SECONDS} s of warm-up, then ${ROUNDS} rounds of ` +
      `${LOAD_SECONDS} s a target in turn, medians; ` +
      `node ${process.version}`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const rows: Row[] = [];
  try {
    // The parts run one after another, and rangeRows has stopped both its servers by the time it
    // returns, so they take no machine time from the imports.
    rows.push(...(await rangeRows(dir)));
    const feed = join(dir, 'feed.txt');
    // One file serves both stores and their floors, so all four load the same lines.
    await writeFeed(feed, IMPORT_LINES);
    rows.push(await sqliteRow(dir, feed));
    if (serverUrl === null) console.log('PostgreSQL import skipped: no server');
    else rows.push(await postgresRow(serverUrl, feed));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  print(rows);
  // A PostgreSQL import that was skipped adds no row and so cannot fail the run. An error in any
  // part skips the table altogether, though the folder is still removed.
  return rows.every((row) => row.ok) ? 0 : 1;
}

// main is handed over uncalled because it needs the server's URL, or null when there is no
// PostgreSQL to use.
await runBesidePostgres(fileURLToPath(import.meta.url), main);
