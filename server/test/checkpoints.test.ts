import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WalCheckpoints } from '../src/config.js';
import { type Database as OpenedDatabase, openDatabase, scheduleCheckpoints } from '../src/database.js';
import { prepareServer } from '../src/server.js';
import { Store } from '../src/store.js';
import { SQLITE_ONLY, tempDir, testConfig } from './helpers.js';

const REPORT = {
  error: 'TypeError: x is undefined',
  stack: 'TypeError: x is undefined\n    at scan (monitor.ts:42:7)',
  fatal: false,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
};

const DATABASE_MODULE = fileURLToPath(new URL('../src/database.ts', import.meta.url));

// One commit of a report adds about two 4 KiB pages to the WAL: the table's and its
// received-time index's.
const COMMIT_BYTES = 2 * (4096 + 24);
const TICKS: WalCheckpoints = { intervalMs: 10, limitBytes: 64 * 1024 * 1024 };
const NO_TICKS: WalCheckpoints = { ...TICKS, intervalMs: 2 ** 31 - 1 };

function walBytes(path: string): number {
  try {
    return statSync(`${path}-wal`).size;
  } catch {
    return 0;
  }
}

async function waitUntil(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`still waiting until ${what}`);
    await sleep(10);
  }
}

/** Each report its own commit, as the collector stores them. */
async function saveReports(database: OpenedDatabase, count: number): Promise<void> {
  const store = new Store(database);
  for (let i = 0; i < count; i += 1) await store.saveErrorReport(REPORT, new Date());
}

/**
 * The reports in the database file itself, leaving out what is still only in the WAL; undefined
 * when the copy caught a checkpoint half-way through writing the file.
 */
function reportsInDatabaseFile(path: string): number | undefined {
  const copy = `${path}.copy`;
  copyFileSync(path, copy);
  const db = new Database(copy, { readonly: true });
  try {
    return db.prepare<[], number>('SELECT count(*) FROM error_reports').pluck().get() ?? 0;
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_CORRUPT') return undefined;
    throw error;
  } finally {
    db.close();
    rmSync(copy);
  }
}

interface Checkpointed {
  database: OpenedDatabase;
  path: string;
  stop: () => Promise<void>;
  /** Starts checkpoints on another schedule beside the first; stopped after the test. */
  start: (schedule: WalCheckpoints) => void;
}

/**
 * A database of its own with checkpoints on the given schedule, its schema already in the
 * database file; closed and deleted after the test.
 */
async function withCheckpoints(t: TestContext, schedule: WalCheckpoints): Promise<Checkpointed> {
  const dir = tempDir();
  const path = join(dir, 'db.sqlite');
  const database = await openDatabase({ databasePath: path, postgres: null });
  assert.equal(database.dialect, 'sqlite');
  const { sqlite } = database;
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  const stops: (() => Promise<void>)[] = [];
  const start = (next: WalCheckpoints) => {
    const stop = scheduleCheckpoints(sqlite, next, (error) =>
      assert.fail(`checkpoint failed: ${String(error)}`),
    );
    stops.push(stop);
    return stop;
  };
  const stop = start(schedule);
  t.after(async () => {
    for (const each of stops) await each();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { database, path, stop, start };
}

describe('WAL checkpoints', { skip: SQLITE_ONLY }, () => {
  test('commits leave the WAL to the timer, which copies it into the database file', async (t) => {
    // No tick while the reports are saved, so only a commit itself could copy the WAL meanwhile.
    const { database, path, start } = await withCheckpoints(t, NO_TICKS);

    // Past SQLite's 1000 pages, where a commit would otherwise checkpoint the WAL itself.
    await saveReports(database, 1000);
    assert.ok(walBytes(path) >= 1000 * COMMIT_BYTES, `a WAL of ${walBytes(path)} bytes`);
    assert.equal(reportsInDatabaseFile(path), 0);

    start(TICKS);
    await waitUntil('the database file holds the reports', () => reportsInDatabaseFile(path) === 1000);
  });

  test('keeps the WAL at the size of one burst under many posts', async (t) => {
    const dir = tempDir();
    const { app } = await prepareServer(testConfig(dir, { walCheckpoints: TICKS }), false);
    t.after(async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const path = join(dir, 'quorvel.db');
    const postBurst = () =>
      Promise.all(
        Array.from({ length: 200 }, () =>
          app.inject({ method: 'POST', url: '/api/logs', payload: REPORT }).then((response) => {
            assert.equal(response.statusCode, 201);
          }),
        ),
      );

    for (let burst = 0; burst < 10; burst += 1) {
      await postBurst();
      await sleep(5 * TICKS.intervalMs);
    }
    // The WAL starts over after each burst: ten bursts of posts would take five times this.
    assert.ok(walBytes(path) <= 2 * 200 * COMMIT_BYTES, `a WAL of ${walBytes(path)} bytes`);
  });

  test('past the limit, empties the WAL once no reader needs it, without holding up the writer', async (t) => {
    const limitBytes = 100 * COMMIT_BYTES;
    const { database, path } = await withCheckpoints(t, { ...TICKS, limitBytes });
    // A reader on another thread holds a snapshot from before the posts, so no checkpoint can
    // copy them and the WAL cannot start over.
    const reader = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       const Database = require('better-sqlite3');
       const db = new Database(workerData.path);
       db.exec('BEGIN');
       db.prepare('SELECT count(*) FROM error_reports').get();
       parentPort.postMessage('reading');
       parentPort.once('message', () => { db.exec('COMMIT'); db.close(); parentPort.close(); });`,
      { eval: true, workerData: { path } },
    );
    await new Promise((resolve) => reader.once('message', resolve));

    await saveReports(database, 300);
    await sleep(10 * TICKS.intervalMs);
    assert.ok(walBytes(path) > limitBytes, `a WAL of ${walBytes(path)} bytes`);
    // A checkpoint that waited for the reader would hold the write lock meanwhile.
    const began = performance.now();
    await saveReports(database, 1);
    assert.ok(performance.now() - began < 1000, `one report took ${performance.now() - began} ms`);

    reader.postMessage('done');
    await waitUntil('the WAL is emptied', () => walBytes(path) === 0);
    assert.equal(reportsInDatabaseFile(path), 301);
  });

  test('the stop empties the WAL and ends the timer', async (t) => {
    const { database, path, stop } = await withCheckpoints(t, TICKS);
    // Another connection keeps SQLite from checkpointing by itself when the last one closes.
    const other = new Database(path);
    t.after(() => other.close());
    await saveReports(database, 50);

    await stop();
    assert.equal(walBytes(path), 0);
    assert.equal(reportsInDatabaseFile(path), 50);

    await saveReports(database, 50);
    await sleep(10 * TICKS.intervalMs);
    assert.equal(reportsInDatabaseFile(path), 50);
  });

  test('closing the app empties the WAL into the database file', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'quorvel.db');
    const { app } = await prepareServer(testConfig(dir), false);
    const other = new Database(path);
    t.after(() => other.close());
    for (let i = 0; i < 20; i += 1) {
      const response = await app.inject({ method: 'POST', url: '/api/logs', payload: REPORT });
      assert.equal(response.statusCode, 201);
    }

    await app.close();
    assert.equal(walBytes(path), 0);
    assert.equal(reportsInDatabaseFile(path), 20);
  });

  test('a process with nothing else to do ends while the timer runs', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // .mts: an ES module wherever it is, for its top-level await.
    const script = join(dir, 'idle.mts');
    writeFileSync(
      script,
      `import { openDatabase, scheduleCheckpoints } from ${JSON.stringify(DATABASE_MODULE)};
       const database = await openDatabase({ databasePath: ${JSON.stringify(join(dir, 'db.sqlite'))}, postgres: null });
       scheduleCheckpoints(database.sqlite, { intervalMs: 10, limitBytes: 1 }, (error) => {
         console.error(error);
         process.exitCode = 1;
       });`,
    );
    // A timer that kept the process alive would run into the time-out.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', script], { timeout: 60_000 });
  });
});
