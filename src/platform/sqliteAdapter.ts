// The app's SQL port over expo-sqlite's asynchronous API; free of the library itself, so the tests
// and benchmarks can give it Node's SQLite in the same shape.
import type { SQLiteBindValue } from 'expo-sqlite';

import type { SqlBatchStep, SqlDatabase } from '../app/platform';

/** The part of expo-sqlite's asynchronous API the port uses. */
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
