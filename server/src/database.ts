import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type PostgresPool, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config, PostgresSetting, WalCheckpoints } from './config.js';
import { checkPostgres, checkSqliteFile, redactDatabaseUrl } from './database-checks.js';
import { migrate } from './migrations.js';
import type { Tables } from './tables.js';

export type SqliteDb = BetterSqlite3.Database;

/** Which database to open: PostgreSQL when a URL is set, else the SQLite file. */
export type DatabaseSetting = Pick<Config, 'databasePath' | 'postgres'>;

interface OpenedCommon {
  db: Kysely<Tables>;
  /** The file's path, or the URL without its password: what messages name it by. */
  name: string;
  /** True when this open created the schema from nothing. */
  created: boolean;
  close(): Promise<void>;
}

export type Database =
  | (OpenedCommon & { dialect: 'sqlite'; sqlite: SqliteDb })
  | (OpenedCommon & { dialect: 'postgres'; pool: pg.Pool });

// Kysely's SQLite driver prepares every query anew; the store runs a handful of statements
// over and over, so each distinct text is prepared once. Bounded, in case a caller builds
// statements of many shapes.
const MAX_PREPARED_STATEMENTS = 200;

function preparedOnce(db: SqliteDb): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        if (statements.size >= MAX_PREPARED_STATEMENTS) statements.clear();
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

async function openSqlite(path: string): Promise<Database> {
  // Before the first write: an unusable file is refused while it is still as it was.
  checkSqliteFile(path);
  const sqlite = new BetterSqlite3(path);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('foreign_keys = ON');
    const applied = await migrate({ dialect: 'sqlite', sqlite });
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
    return {
      dialect: 'sqlite',
      db,
      sqlite,
      name: path,
      created: applied.includes(1),
      close: () => db.destroy(),
    };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

// Counts and identities are BIGINT on PostgreSQL, which node-postgres hands over as strings to
// be safe past 2^53; no count or id of this service comes near that, and numbers keep the
// answers the same as SQLite's.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

/**
 * A query that could not have a database connection in time, or found too many waiting for one
 * already: its request is answered 503, so that a burst is refused quickly rather than answered late.
 */
export class DatabaseBusy extends Error {
  override name = 'DatabaseBusy';
  readonly statusCode = 503;
}

/** pg-pool's own words for a wait past connectionTimeoutMillis. */
const POOL_TIMEOUT = 'timeout exceeded when trying to connect';

/**
 * The pool as Kysely takes it, with the wait for a connection bounded twice: in time (pg-pool's
 * connectionTimeoutMillis, set to waitMs) and in length, since pg-pool's queue has no bound of
 * its own and every waiting query holds its request's memory.
 */
function boundedPool(pool: pg.Pool, queueMax: number): PostgresPool {
  return {
    async connect() {
      if (pool.totalCount >= pool.options.max && pool.waitingCount >= queueMax) {
        throw new DatabaseBusy(`${pool.waitingCount} queries are already waiting for a connection`);
      }
      try {
        return await pool.connect();
      } catch (error) {
        if (error instanceof Error && error.message === POOL_TIMEOUT) {
          throw new DatabaseBusy('no database connection came free in time', { cause: error });
        }
        throw error;
      }
    },
    end: () => pool.end(),
  };
}

async function openPostgres({ url, poolMax, waitMs, queueMax }: PostgresSetting): Promise<Database> {
  const name = redactDatabaseUrl(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolMax,
    connectionTimeoutMillis: waitMs,
    types,
  });
  // A connection that breaks while a query holds it fails that query, and also emits an error on
  // its client, which pg-pool listens to only while the client is idle; unheard, that event would
  // end the process whenever the database goes away mid-query.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: boundedPool(pool, queueMax) }) });
  try {
    await checkPostgres(db, name);
    const applied = await migrate({ dialect: 'postgres', db });
    return { dialect: 'postgres', db, pool, name, created: applied.includes(1), close: () => db.destroy() };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * Opens the store's database, checks it (see database-checks.ts) and brings its schema up to
 * date. Throws DatabaseUnusable, whose message is one line, when it cannot be used.
 */
export function openDatabase(setting: DatabaseSetting): Promise<Database> {
  return setting.postgres === null ? openSqlite(setting.databasePath) : openPostgres(setting.postgres);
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
  db: SqliteDb,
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

/**
 * The database's own work beside the queries, for a running service: SQLite's WAL checkpoints;
 * on PostgreSQL, failures of idle pooled connections (the server restarting, say), which
 * node-postgres reports as events and would otherwise end the process. Returns the stop.
 */
export function scheduleUpkeep(
  database: Database,
  checkpoints: WalCheckpoints,
  onError: (error: unknown) => void,
): () => Promise<void> {
  if (database.dialect === 'sqlite') return scheduleCheckpoints(database.sqlite, checkpoints, onError);
  const { pool } = database;
  pool.on('error', onError);
  return async () => {
    pool.off('error', onError);
  };
}
