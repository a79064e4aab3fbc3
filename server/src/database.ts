import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WalCheckpoints } from './config.js';

export type Db = Database.Database;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append only: a migration that has shipped is never edited, because
// databases that already ran it will not run it again.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE releases (
        id INTEGER PRIMARY KEY,
        version TEXT NOT NULL UNIQUE,
        released_at TEXT NOT NULL,
        download_url TEXT NOT NULL,
        changelog TEXT NOT NULL CHECK (json_type(changelog) = 'array')
      ) STRICT;
      CREATE INDEX releases_by_date ON releases (released_at);

      -- Lower-case hex digests (MD5, SHA-1 or SHA-256).
      CREATE TABLE hash_reputation (
        hash TEXT PRIMARY KEY,
        malicious INTEGER NOT NULL CHECK (malicious >= 0),
        first_seen TEXT NOT NULL,
        source TEXT NOT NULL
      ) STRICT, WITHOUT ROWID;

      -- os_version is ANY because the app sends a number on Android (API
      -- level) and a string elsewhere; keeping the type keeps the record.
      CREATE TABLE error_reports (
        id INTEGER PRIMARY KEY,
        error TEXT NOT NULL,
        stack TEXT,
        fatal INTEGER NOT NULL CHECK (fatal IN (0, 1)),
        platform TEXT NOT NULL,
        os_version ANY NOT NULL,
        device_name TEXT NOT NULL,
        occurred_at TEXT NOT NULL,
        received_at TEXT NOT NULL
      ) STRICT;

      -- Upper-case hex SHA-1 of the normalised address; the address itself
      -- is never stored.
      CREATE TABLE breaches (
        email_sha1 TEXT PRIMARY KEY CHECK (length(email_sha1) = 40),
        count INTEGER NOT NULL CHECK (count > 0),
        sources TEXT NOT NULL CHECK (json_type(sources) = 'array')
      ) STRICT, WITHOUT ROWID;
    `,
  },
];

function appliedVersions(db: Db): Set<number> {
  const rows = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all();
  return new Set(rows.map((row) => row.version));
}

/**
 * Brings the schema up to date and returns the versions applied by this call.
 * Each migration commits on its own, so a failure leaves the database at the
 * last good version.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    ) STRICT
  `);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of migrations) {
    // IMMEDIATE takes the write lock before re-reading, so two processes
    // starting on the same file cannot both apply a migration.
    const ran = db
      .transaction(() => {
        if (appliedVersions(db).has(migration.version)) return false;
        db.exec(migration.sql);
        record.run(migration.version, migration.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (ran) applied.push(migration.version);
  }
  return applied;
}

export interface OpenedDatabase {
  db: Db;
  /** True when this open created the schema from nothing. */
  created: boolean;
}

export function openDatabase(path: string): OpenedDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const applied = migrate(db);
  return { db, created: applied.includes(1) };
}

/**
 * Takes the WAL checkpoints off the requests. SQLite's automatic checkpoint
 * runs inside the commit that takes the WAL past 1000 pages, and a timer on
 * this thread would stall every request waiting behind it just the same, so a
 * worker thread checkpoints on a connection of its own: PASSIVE on each tick,
 * which waits for no reader and no writer, and TRUNCATE once the WAL has
 * passed the limit. Returns the stop, which ends the worker and truncates the
 * WAL a last time, waiting for readers as any statement here does.
 */
export function scheduleCheckpoints(
  db: Db,
  schedule: WalCheckpoints,
  onError: (error: unknown) => void,
): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(new URL('./checkpoint-worker.js', import.meta.url), {
    workerData: { path: db.name, ...schedule },
  });
  worker.on('message', onError);
  worker.on('error', onError);
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  // Checkpoints are no reason to keep the process alive; the stop takes the last one. After the
  // listeners, since a 'message' listener holds the process again.
  worker.unref();

  return async () => {
    // Held again, or a process with nothing else left to do would end before the worker has.
    worker.ref();
    worker.postMessage('stop');
    await exited;
    db.pragma('wal_checkpoint(TRUNCATE)');
  };
}
