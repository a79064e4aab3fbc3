// What the service checks before it writes anything to a database: that it can reach it, that
// it is this service's own (or new), intact and writable. Each failure is one line naming the
// database and the cause, since that line is all an operator sees of a service that will not start.
import { accessSync, constants, existsSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { MIGRATIONS } from './migrations.js';
import type { Tables } from './tables.js';

export class DatabaseUnusable extends Error {
  override name = 'DatabaseUnusable';

  constructor(where: string, cause: string) {
    super(`Cannot use the database ${where}: ${cause.replace(/\s+/g, ' ').trim()}`);
  }
}

/** The URL as it may be logged: everything but the password. */
export function redactDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.searchParams.delete('password');
    return parsed.toString();
  } catch {
    return '(an unreadable DATABASE_URL)';
  }
}

function causeOf(error: unknown): string {
  // A refused connection to a name with several addresses is an AggregateError without a message.
  if (error instanceof AggregateError && error.message === '') return causeOf(error.errors[0]);
  if (error instanceof Error) {
    const { code } = error as Error & { code?: unknown };
    return error.message !== '' ? error.message : String(code ?? error.name);
  }
  return String(error);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const OWN_TABLES = new Set(['releases', 'hash_reputation', 'error_reports', 'breaches', 'schema_migrations']);
const MIGRATION_COLUMNS = ['applied_at', 'name', 'version'];

interface Recorded {
  version: number;
  name: string;
}

/** Whether the columns of a table called schema_migrations are those of this service's. */
const isMigrationsTable = (columns: readonly string[]) =>
  [...columns].sort().join() === MIGRATION_COLUMNS.join();

/**
 * Null for a database without tables, or one with this service's migrations table whose versions
 * carry this service's names (a newer release's versions are welcome); the cause otherwise.
 * `recorded` is null when there is no such migrations table.
 */
function foreignCause(tables: readonly string[], recorded: readonly Recorded[] | null): string | null {
  if (tables.length === 0) return null;
  const known = new Map(MIGRATIONS.map((migration) => [migration.version, migration.name]));
  if (recorded?.every(({ version, name }) => (known.get(version) ?? name) === name)) return null;
  const others = tables.filter((table) => !OWN_TABLES.has(table));
  const shown = (others.length > 0 ? others : tables).slice(0, 5).join(', ');
  return `holds another program's tables (${shown}${tables.length > 5 ? ', …' : ''}), not this service's`;
}

function requireWritable(path: string, target: string, what: string): void {
  try {
    accessSync(target, constants.W_OK);
  } catch (error) {
    throw new DatabaseUnusable(path, `${what} is read-only (${errorCode(error) ?? causeOf(error)})`);
  }
}

/**
 * Removes the WAL and shared-memory files a read-only look at a refused file in WAL mode made
 * beside it (SQLite makes them even to read, unless told the file is immutable, which this build
 * cannot be told): those that were not there before, and a WAL only while it is empty, so that
 * nothing another program wrote in the meantime goes.
 */
function removeMadeBeside(made: readonly string[]): void {
  for (const file of made) {
    try {
      if (file.endsWith('-wal') && statSync(file).size > 0) continue;
      unlinkSync(file);
    } catch {
      // Gone already, or never made.
    }
  }
}

function inspectSqliteFile(path: string): void {
  const absent = [`${path}-wal`, `${path}-shm`].filter((file) => !existsSync(file));
  try {
    inspectOpened(path);
  } catch (error) {
    removeMadeBeside(absent);
    throw error;
  }
}

function inspectOpened(path: string): void {
  let db: Database.Database;
  try {
    // Read-only, so that another program's file is left exactly as it was.
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new DatabaseUnusable(path, causeOf(error));
  }
  try {
    const tables = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
      )
      .pluck()
      .all();
    const columns = db
      .prepare<[], string>("SELECT name FROM pragma_table_info('schema_migrations')")
      .pluck()
      .all();
    const recorded = isMigrationsTable(columns)
      ? db.prepare<[], Recorded>('SELECT version, name FROM schema_migrations').all()
      : null;
    const foreign = foreignCause(tables, recorded);
    if (foreign !== null) throw new DatabaseUnusable(path, `the file ${foreign}`);
    const [verdict] = db.prepare<[], string>('PRAGMA quick_check').pluck().all();
    if (verdict !== 'ok') throw new DatabaseUnusable(path, `the file is damaged (quick_check: ${verdict})`);
  } catch (error) {
    if (error instanceof DatabaseUnusable) throw error;
    const code = errorCode(error);
    if (code === 'SQLITE_NOTADB') throw new DatabaseUnusable(path, 'the file is not an SQLite database');
    if (code === 'SQLITE_CORRUPT')
      throw new DatabaseUnusable(path, `the file is damaged (${causeOf(error)})`);
    // Even reading a file in WAL mode needs its shared-memory file, which a read-only folder
    // cannot take: say which of the two is read-only rather than what SQLite tripped over.
    if (code?.startsWith('SQLITE_READONLY') === true || code?.startsWith('SQLITE_CANTOPEN') === true) {
      requireWritable(path, path, 'the file');
      requireWritable(path, dirname(path), 'its folder');
    }
    throw new DatabaseUnusable(path, causeOf(error));
  } finally {
    db.close();
  }
}

/**
 * Everything about an SQLite file that can be learnt without writing to it, checked before it is
 * opened for writing: a file that exists must be an SQLite database, this service's or empty, and
 * pass quick_check; the file and its folder (where the WAL goes) must be writable. A missing
 * file's folder is created.
 */
export function checkSqliteFile(path: string): void {
  if (path === ':memory:') return;
  let exists = true;
  try {
    if (!statSync(path).isFile()) throw new DatabaseUnusable(path, 'it is not a file');
  } catch (error) {
    if (error instanceof DatabaseUnusable) throw error;
    if (errorCode(error) !== 'ENOENT') throw new DatabaseUnusable(path, causeOf(error));
    exists = false;
  }
  if (exists) {
    inspectSqliteFile(path);
    requireWritable(path, path, 'the file');
  } else {
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (error) {
      throw new DatabaseUnusable(path, `its folder cannot be created (${causeOf(error)})`);
    }
  }
  requireWritable(path, dirname(path), 'its folder');
}

/**
 * The same for PostgreSQL, over the pool the service will use: it connects, the schema the
 * tables go in (the first on the search path) exists, is this service's or empty, and takes writes.
 */
export async function checkPostgres(db: Kysely<Tables>, where: string): Promise<void> {
  try {
    const {
      rows: [state],
    } = await sql<{ schema: string | null; readOnly: string; standby: boolean }>`
      SELECT current_schema() AS schema, current_setting('transaction_read_only') AS "readOnly",
             pg_is_in_recovery() AS standby`.execute(db);
    if (state === undefined || state.schema === null) {
      throw new DatabaseUnusable(where, 'no schema on its search_path exists');
    }
    if (state.readOnly === 'on' || state.standby) {
      throw new DatabaseUnusable(
        where,
        'it is read-only (a standby, or default_transaction_read_only is on)',
      );
    }
    const tables = await sql<{ name: string }>`
      SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() ORDER BY table_name`.execute(db);
    const columns = await sql<{ name: string }>`
      SELECT column_name AS name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = 'schema_migrations'`.execute(db);
    const recorded = isMigrationsTable(columns.rows.map((row) => row.name))
      ? await db.selectFrom('schema_migrations').select(['version', 'name']).execute()
      : null;
    const foreign = foreignCause(
      tables.rows.map((row) => row.name),
      recorded,
    );
    if (foreign !== null) throw new DatabaseUnusable(where, `schema "${state.schema}" ${foreign}`);
    if (tables.rows.length === 0) {
      const {
        rows: [privilege],
      } = await sql<{
        create: boolean;
      }>`SELECT has_schema_privilege(current_schema(), 'CREATE') AS "create"`.execute(db);
      if (privilege?.create !== true) {
        throw new DatabaseUnusable(where, `this user may not create tables in schema "${state.schema}"`);
      }
    }
  } catch (error) {
    if (error instanceof DatabaseUnusable) throw error;
    throw new DatabaseUnusable(where, causeOf(error));
  }
}
