import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../database.js';
import { SAMPLE_BREACHES, SAMPLE_HASHES, SAMPLE_RELEASES, seedSampleData } from '../seed.js';
import { Store } from '../store.js';

try {
  const { databasePath } = loadConfig();
  const { db } = openDatabase(databasePath);
  try {
    seedSampleData(new Store(db));
  } finally {
    db.close();
  }
  console.log(
    `Seeded ${databasePath}: ${SAMPLE_RELEASES.length} releases, ` +
      `${SAMPLE_HASHES.length} hashes, ${SAMPLE_BREACHES.length} breach records`,
  );
} catch (error) {
  console.error(error instanceof ConfigError ? `Invalid configuration: ${error.message}` : error);
  process.exitCode = 1;
}
