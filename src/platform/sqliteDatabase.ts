// The history's database on expo-sqlite: on a phone a file in the app's own data folder, on a page
// the same engine compiled to WebAssembly, in a worker, on the origin's private file system.
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase } from '../app/platform';
import { sqlDatabaseOn } from './sqliteAdapter';

export const HISTORY_DATABASE_NAME = 'history.db';

export async function openSqliteDatabase(name: string): Promise<SqlDatabase> {
  return sqlDatabaseOn(await openDatabaseAsync(name));
}
