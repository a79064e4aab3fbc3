import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { type Migration, MIGRATIONS, migrate, openDatabase } from '../src/database.js';
import { SAMPLE_BREACHES, SAMPLE_HASHES, SAMPLE_RELEASES, seedSampleData } from '../src/seed.js';
import { startServer } from '../src/server.js';
import { Store } from '../src/store.js';
import { tempDir, testConfig } from './helpers.js';

function tableCounts(store: Store): Record<string, number> {
  const count = (table: string) =>
    store.db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get() ?? 0;
  return {
    releases: count('releases'),
    hash_reputation: count('hash_reputation'),
    breaches: count('breaches'),
    error_reports: count('error_reports'),
    schema_migrations: count('schema_migrations'),
  };
}

function withTempDir(t: { after(fn: () => void): void }): string {
  const dir = tempDir();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('migrations', () => {
  test('run once: re-opening a database applies nothing', (t) => {
    const path = join(withTempDir(t), 'db.sqlite');
    const first = openDatabase(path);
    assert.equal(first.created, true);
    first.db.close();

    const second = openDatabase(path);
    t.after(() => second.db.close());
    assert.equal(second.created, false);
    assert.deepEqual(migrate(second.db), []);
    const versions = second.db
      .prepare<[], number>('SELECT version FROM schema_migrations ORDER BY version')
      .pluck()
      .all();
    assert.deepEqual(
      versions,
      MIGRATIONS.map((migration) => migration.version),
    );
  });

  test('a failing migration leaves no trace and keeps the ones before it', (t) => {
    const path = join(withTempDir(t), 'db.sqlite');
    const { db } = openDatabase(path);
    t.after(() => db.close());
    const extra: Migration[] = [
      ...MIGRATIONS,
      { version: 100, name: 'good', sql: 'CREATE TABLE good (x INTEGER)' },
      { version: 101, name: 'bad', sql: 'CREATE TABLE half_done (x INTEGER); SELECT * FROM missing' },
    ];
    assert.throws(() => migrate(db, extra), /missing/);

    const tables = db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
    assert.ok(tables.includes('good'));
    assert.ok(!tables.includes('half_done'));
    const applied = db.prepare<[], number>('SELECT max(version) FROM schema_migrations').pluck().get();
    assert.equal(applied, 100);

    // Once fixed, only the failed migration runs.
    const fixed = extra.map((m) =>
      m.version === 101 ? { ...m, sql: 'CREATE TABLE half_done (x INTEGER)' } : m,
    );
    assert.deepEqual(migrate(db, fixed), [101]);
  });
});

describe('seeding', () => {
  test('a fresh server seeds; restarting on the same file does not re-seed', async (t) => {
    const dir = withTempDir(t);
    const config = testConfig(dir);

    const first = await startServer(config, false);
    assert.equal(first.seeded, true);
    const seededCounts = tableCounts(first.store);
    assert.deepEqual(seededCounts, {
      releases: SAMPLE_RELEASES.length,
      hash_reputation: SAMPLE_HASHES.length,
      breaches: SAMPLE_BREACHES.length,
      error_reports: 0,
      schema_migrations: MIGRATIONS.length,
    });
    // An operator's change must survive a restart.
    first.store.db.exec("DELETE FROM releases WHERE version = 'V17.7.2-GOLD'");
    await first.app.close();

    const second = await startServer(config, false);
    t.after(() => second.app.close());
    assert.equal(second.seeded, false);
    assert.deepEqual(tableCounts(second.store), { ...seededCounts, releases: SAMPLE_RELEASES.length - 1 });
  });

  test('the seed command can run again without duplicating rows', (t) => {
    const { db } = openDatabase(join(withTempDir(t), 'db.sqlite'));
    t.after(() => db.close());
    const store = new Store(db);
    seedSampleData(store);
    const once = tableCounts(store);
    seedSampleData(store);
    assert.deepEqual(tableCounts(store), once);
  });

  test('stores breached addresses only as upper-case SHA-1 digests', (t) => {
    const { db } = openDatabase(join(withTempDir(t), 'db.sqlite'));
    t.after(() => db.close());
    seedSampleData(new Store(db));
    const dump = JSON.stringify(db.prepare('SELECT * FROM breaches').all());
    assert.doesNotMatch(dump, /@/);
    const digests = db.prepare<[], string>('SELECT email_sha1 FROM breaches').pluck().all();
    for (const digest of digests) assert.match(digest, /^[0-9A-F]{40}$/);
  });
});
