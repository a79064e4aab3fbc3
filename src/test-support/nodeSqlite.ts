// expo-sqlite's asynchronous API on Node's SQLite (better-sqlite3), so the tests run the app's own
// SQL and its port's transactions on a real engine.
import Database from 'better-sqlite3';

import type { SqliteConnection } from '../platform/sqliteAdapter';

type Bindable = string | number | bigint | null | Buffer;

const bindable = (params: readonly unknown[]): Bindable[] =>
  params.map((value) => (typeof value === 'boolean' ? Number(value) : (value as Bindable)));

/** An SQLite database on Node: in memory unless a file is named. */
export function openNodeSqlite(filename = ':memory:'): SqliteConnection & { raw: Database.Database } {
  const db = new Database(filename);
  return {
    raw: db,
    execAsync: async (source) => void db.exec(source),
    getAllAsync: async <T>(source: string, params: unknown[]) =>
      db.prepare(source).all(...bindable(params)) as T[],
    // As expo-sqlite does it: BEGIN, the task, COMMIT, and ROLLBACK when the task fails.
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async prepareAsync(source) {
      const statement = db.prepare(source);
      return {
        executeAsync: async (params) =>
          statement.reader ? statement.all(...bindable(params)) : statement.run(...bindable(params)),
        finalizeAsync: async () => undefined,
      };
    },
    closeAsync: async () => void db.close(),
  };
}
