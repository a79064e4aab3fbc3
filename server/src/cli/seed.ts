/*
 * Writes the sample releases, hashes and breach records to the configured database. The closing
 * line is printed after the database is closed, and its counts are the sizes of the sample lists,
 * not of rows changed.
 */
import { loadConfig } from '../config.js';
import { openDatabase } from '../database.js';
import { SAMPLE_BREACHES, SAMPLE_HASHES, SAMPLE_RELEASES, seedSampleData } from '../seed.js';
import { Store } from '../store.js';
import { reportFailure } from './failure.js';

try {
  const database = await openDatabase(loadConfig());
  try {
    await seedSampleData(new Store(database));
  } finally {
    await database.close();
  }
  console.log(
    `Seeded ${database.name}: ${SAMPLE_RELEASES.length} releases, ` +
      `${SAMPLE_HASHES.length} hashes, ${SAMPLE_BREACHES.length} breach records`,
  );
} catch (error) {
  reportFailure(error);
}
