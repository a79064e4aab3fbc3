// The app's SQL port on expo-sqlite: on a phone a file in the app's own data folder, on a page
// the same engine compiled to WebAssembly, in a worker, on the origin's private file system.
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { SqlBatchStep, SqlDatabase } from '../app/platform';

export const HISTORY_DATABASE_NAME = 'history.db';

/** The part of expo-sqlite's asynchronous API the port uses; the tests supply it on Node's SQLite. */
export interface SqliteConnection {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  prepareAsync(source: string): Promise<{
    executeAsync(params: SQLiteBindValue[]): Promise<unknown>;
    finalizeAsync(): Promise<void>;
  }>;
  closeAsync(): Promise<void>;
}

async function runBatch(db: SqliteConnection, steps: readonly SqlBatchStep[]): Promise<void> {
  // The history's writes come one after another, and a read that lands inside this transaction
  // only reads. (The exclusive form opens a connection per call, and a page has none.)
  await db.withTransactionAsync(async () => {
    for (const { sql, rows } of steps) {
      if (rows.length === 0) continue;
      const statement = await db.prepareAsync(sql);
      try {
        for (const row of rows) await statement.executeAsync([...row]);
      } finally {
        await statement.finalizeAsync();
      }
    }
  });
}

export function sqlDatabaseOn(db: SqliteConnection): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    all: (sql, params) => db.getAllAsync(sql, [...params]),
    batch: (steps) => runBatch(db, steps),
    close: () => db.closeAsync(),
  };
}

export async function openSqliteDatabase(name: string): Promise<SqlDatabase> {
  return sqlDatabaseOn(await openDatabaseAsync(name));
}
