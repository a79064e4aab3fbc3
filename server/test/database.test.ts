import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import type { Database } from '../src/database.js';
import { type Migration, MIGRATIONS, migrate } from '../src/migrations.js';
import { SAMPLE_BREACHES, SAMPLE_HASHES, SAMPLE_RELEASES, seedSampleData } from '../src/seed.js';
import { startServer } from '../src/server.js';
import { Store } from '../src/store.js';
import type { Tables } from '../src/tables.js';
import { openTestDatabase, testConfig, testDatabase } from './helpers.js';

const TABLES: (keyof Tables)[] = [
  'releases',
  'hash_reputation',
  'breaches',
  'error_reports',
  'schema_migrations',
];

async function tableCounts(store: Store): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const { count } = await store.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    counts[table] = count;
  }
  return counts;
}

async function tableNames(database: Database): Promise<string[]> {
  const query =
    database.dialect === 'sqlite'
      ? sql<{ name: string }>`SELECT name FROM sqlite_schema WHERE type = 'table'`
      : sql<{ name: string }>`
          SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`;
  return (await query.execute(database.db)).rows.map((row) => row.name);
}

const appliedVersions = async (database: Database) =>
  (await database.db.selectFrom('schema_migrations').select('version').orderBy('version').execute()).map(
    (row) => row.version,
  );

const both = (statement: string) => ({ sqlite: statement, postgres: statement });

describe('migrations', () => {
  test('run once: migrating again applies nothing', async (t) => {
    const database = await openTestDatabase(t);
    assert.equal(database.created, true);
    assert.deepEqual(await migrate(database), []);
    assert.deepEqual(
      await appliedVersions(database),
      MIGRATIONS.map((migration) => migration.version),
    );
  });

  test('a failing migration leaves no trace and keeps the ones before it', async (t) => {
    const database = await openTestDatabase(t);
    const extra: Migration[] = [
      ...MIGRATIONS,
      { version: 100, name: 'good', sql: both('CREATE TABLE good (x INTEGER)') },
      { version: 101, name: 'bad', sql: both('CREATE TABLE half_done (x INTEGER); SELECT * FROM missing') },
    ];
    await assert.rejects(migrate(database, extra), /missing/);

    const tables = await tableNames(database);
    assert.ok(tables.includes('good'));
    assert.ok(!tables.includes('half_done'));
    assert.equal((await appliedVersions(database)).at(-1), 100);

    // Once fixed, only the failed migration runs.
    const fixed = extra.map((m) =>
      m.version === 101 ? { ...m, sql: both('CREATE TABLE half_done (x INTEGER)') } : m,
    );
    assert.deepEqual(await migrate(database, fixed), [101]);
  });
});

describe('seeding', () => {
  test('a fresh server seeds; restarting on the same database does not re-seed', async (t: TestContext) => {
    const database = await testDatabase();
    t.after(database.remove);
    const config = testConfig(database.dir, database.setting);

    const first = await startServer(config, false);
    assert.equal(first.seeded, true);
    const seededCounts = await tableCounts(first.store);
    assert.deepEqual(seededCounts, {
      releases: SAMPLE_RELEASES.length,
      hash_reputation: SAMPLE_HASHES.length,
      breaches: SAMPLE_BREACHES.length,
      error_reports: 0,
      schema_migrations: MIGRATIONS.length,
    });
    // An operator's change must survive a restart.
    await first.store.db.deleteFrom('releases').where('version', '=', 'V17.7.2-GOLD').execute();
    await first.app.close();

    const second = await startServer(config, false);
    t.after(() => second.app.close());
    assert.equal(second.seeded, false);
    assert.deepEqual(await tableCounts(second.store), {
      ...seededCounts,
      releases: SAMPLE_RELEASES.length - 1,
    });
  });

  test('the seed command can run again without duplicating rows', async (t) => {
    const store = new Store(await openTestDatabase(t));
    await seedSampleData(store);
    const once = await tableCounts(store);
    await seedSampleData(store);
    assert.deepEqual(await tableCounts(store), once);
  });

  test('stores breached addresses only as upper-case SHA-1 digests', async (t) => {
    const store = new Store(await openTestDatabase(t));
    await seedSampleData(store);
    const rows = await store.db.selectFrom('breaches').selectAll().execute();
    assert.doesNotMatch(JSON.stringify(rows), /@/);
    for (const { email_sha1: digest } of rows) assert.match(digest, /^[0-9A-F]{40}$/);
  });
});
