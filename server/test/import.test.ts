/*
 * Tests the import of hash and breach feeds from text files, by calling importFeed directly and by
 * running the command line tool as a child process. Each test gets its own database and writes its
 * feed into a temporary folder, both removed afterwards. Digests are computed from a running
 * number, so a test can work out again which digest stands on which line. The main rule under test
 * is all or nothing: one malformed line leaves the stored rows and the dataset version as they
 * were.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Database } from '../src/database.js';
import { importFeed, ImportRefused } from '../src/importer.js';
import { Store } from '../src/store.js';
import { openTestDatabase, tempDir, testDatabase } from './helpers.js';

/**
 * The same number gives the same digest each time, in lower-case hex. Tests use this to look up a
 * row without keeping the list of lines.
 */
const sha256 = (n: number) => createHash('sha256').update(`file ${n}`).digest('hex');
const sha1 = (n: number) => createHash('sha1').update(`user${n}@example.com`).digest('hex');

// More lines than one SQLite batch and one COPY write, so a refusal has batches to undo.
const MANY = 4500;

/**
 * Joins the lines without a final newline; a caller that wants one ends the list with an empty
 * string.
 */
function feedFile(t: TestContext, name: string, lines: readonly string[]): string {
  const dir = tempDir();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, name);
  writeFileSync(path, lines.join('\n'));
  return path;
}

/**
 * Reads the whole table, so comparing two of these maps also catches rows that were added or
 * removed, not just changed counts.
 */
async function hashCounts(database: Database): Promise<Map<string, number>> {
  const rows = await database.db.selectFrom('hash_reputation').select(['hash', 'malicious']).execute();
  return new Map(rows.map((row) => [row.hash, row.malicious]));
}

describe('importing a hash feed', () => {
  test('stores every line, answers it by range, and a second run changes nothing', async (t) => {
    const database = await openTestDatabase(t);
    const store = new Store(database);
    // Counts run from 1 to 60 and follow from the number: digest 7 has (7 % 60) + 1 = 8 and digest
    // 42 has 43. The feed is upper case, while the lookups below expect the rows in lower case.
    const lines = Array.from({ length: MANY }, (_, n) => `${sha256(n).toUpperCase()}:${(n % 60) + 1}`);
    const path = feedFile(t, 'hashes.txt', lines);
    const versionBefore = await store.datasetVersion('hashes');

    const first = await importFeed(database, 'hashes', path);
    assert.deepEqual(first, { lines: MANY, imported: MANY, updated: 0, unchanged: 0, malformed: 0 });
    // The version has to rise when an import changes data, so that users of the dataset can notice
    // the change.
    assert.ok((await store.datasetVersion('hashes')) > versionBefore);
    const stored = await hashCounts(database);
    assert.equal(stored.get(sha256(7)), 8);
    // A range lookup takes the first 8 digits and lists the remaining 56 in upper case, so the
    // digest is cut at the same place to find its entry.
    const digest = sha256(42);
    assert.deepEqual(
      (await store.hashRange(digest.slice(0, 8))).find(
        (entry) => entry.suffix === digest.slice(8).toUpperCase(),
      ),
      { suffix: digest.slice(8).toUpperCase(), count: 43 },
    );
    assert.equal(await store.maliciousCount(digest), 43, '/check-hash answers imported hashes too');

    const again = await importFeed(database, 'hashes', path);
    assert.deepEqual(again, { lines: MANY, imported: 0, updated: 0, unchanged: MANY, malformed: 0 });
    assert.deepEqual(await hashCounts(database), stored);
  });

  test('updates changed counts and takes colons, spaces, tabs, CRLF and blank lines', async (t) => {
    const database = await openTestDatabase(t);
    await importFeed(database, 'hashes', feedFile(t, 'a.txt', [`${sha256(1)}:5`, `${sha256(2)}:5`]));
    // Joined, this is four lines: digest 1 goes from 5 to 9 (updated), a blank line, digest 2
    // keeps 5 (unchanged) and digest 3 is new with 0 (imported). The blank line counts in lines
    // but in no other figure, so the figures add up to 3, not 4. A count of 0 is valid in a hash
    // feed.
    const path = feedFile(t, 'b.txt', [`${sha256(1)} 9\r`, '', `${sha256(2)}\t5`, `  ${sha256(3)}:0  `, '']);
    // The last newline ends a line; it starts none.
    assert.deepEqual(await importFeed(database, 'hashes', path), {
      lines: 4,
      imported: 1,
      updated: 1,
      unchanged: 1,
      malformed: 0,
    });
    const stored = await hashCounts(database);
    assert.equal(stored.get(sha256(1)), 9);
    assert.equal(stored.get(sha256(3)), 0);
  });

  // 2147483648 is one more than a signed 32-bit integer can hold. The SHA-1 is valid hex and is
  // refused for its length, as 40 digits do not make a SHA-256.
  const malformed: [string, string][] = [
    ['a SHA-1 in the hash feed', `${sha1(1)}:3`],
    ['no count', sha256(1)],
    ['a negative count', `${sha256(1)}:-1`],
    ['a count past 2^31 - 1', `${sha256(1)}:2147483648`],
    ['two separators', `${sha256(1)}::3`],
    ['text after the count', `${sha256(1)}:3 extra`],
    ['a non-hex digit', `${'g'.repeat(64)}:3`],
  ];
  for (const [name, bad] of malformed) {
    test(`refuses the whole file for ${name}, naming the line, storing nothing`, async (t) => {
      const database = await openTestDatabase(t);
      const store = new Store(database);
      // Taken before the import and compared afterwards, so the test does not depend on the table
      // starting out empty.
      const before = await hashCounts(database);
      const version = await store.datasetVersion('hashes');
      const lines = Array.from({ length: MANY }, (_, n) => `${sha256(n)}:1`);
      lines.splice(MANY - 10, 0, bad);
      await assert.rejects(importFeed(database, 'hashes', feedFile(t, 'bad.txt', lines)), (error) => {
        assert.ok(error instanceof ImportRefused);
        assert.equal(error.summary.malformed, 1);
        assert.equal(error.summary.lines, MANY + 1);
        assert.deepEqual(
          error.examples.map((example) => example.line),
          [MANY - 9],
        );
        assert.match(error.message, new RegExp(`line ${MANY - 9}:`));
        // assert.rejects accepts the error only when this function returns true.
        return true;
      });
      assert.deepEqual(await hashCounts(database), before);
      assert.equal(await store.datasetVersion('hashes'), version);
    });
  }
});

describe('importing a breach feed', () => {
  test('stores upper-case SHA-1 digests, keeps known sources, refuses a count of 0', async (t) => {
    const database = await openTestDatabase(t);
    const store = new Store(database);
    // Stores digest 1 with a count and a source beforehand. The feed carries only counts, so its
    // line must raise the count from 1 to 4 and leave the source in place.
    await store.saveBreach({ emailSha1: sha1(1), count: 1, sources: ['Example Forum 2019'] });
    const lines = Array.from({ length: MANY }, (_, n) => `${sha1(n)}:${n === 1 ? 4 : 2}`);
    assert.deepEqual(await importFeed(database, 'breaches', feedFile(t, 'breaches.txt', lines)), {
      lines: MANY,
      imported: MANY - 1,
      updated: 1,
      unchanged: 0,
      malformed: 0,
    });
    const digest = sha1(1).toUpperCase();
    assert.deepEqual(
      (await store.breachRange(digest.slice(0, 5))).find((entry) => entry.suffix === digest.slice(5)),
      { suffix: digest.slice(5), count: 4, sources: ['Example Forum 2019'] },
    );
    // Numbers from 9000 up lie outside the 4500 imported digests, so an empty range for the first
    // line's prefix shows that it was not kept. A breach feed refuses a count of 0, unlike a hash
    // feed.
    const refused = feedFile(t, 'zero.txt', [`${sha1(9000)}:1`, `${sha1(9001)}:0`]);
    await assert.rejects(importFeed(database, 'breaches', refused), /line 2:/);
    assert.equal((await store.breachRange(sha1(9000).slice(0, 5))).length, 0);
  });
});

describe('npm run server:import', () => {
  const cli = fileURLToPath(new URL('../src/cli/import.ts', import.meta.url));
  // Runs the TypeScript entry point in a new Node process through the tsx loader and waits for it
  // to end. The given variables override the inherited ones, so the child does not open a database
  // set in the surrounding environment.
  const run = (env: Record<string, string>, args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
      env: { ...process.env, ...env, INIT_CWD: '' },
      encoding: 'utf8',
    });

  test('prints the summary, and exits 1 naming the malformed line', async (t) => {
    // Takes a database that is not opened here, because the child process opens it itself from the
    // variables below.
    const scratch = await testDatabase();
    t.after(() => scratch.remove());
    const env = {
      DATABASE_PATH: scratch.setting.databasePath,
      DATABASE_URL: scratch.setting.postgres?.url ?? '',
    };
    const good = feedFile(t, 'good.txt', [`${sha256(1)}:3`, `${sha256(2)}:4`]);
    const ok = run(env, ['hashes', good]);
    assert.equal(ok.status, 0, ok.stderr);
    assert.match(ok.stdout, /2 lines, 2 imported, 0 updated, 0 unchanged, 0 malformed/);
    const bad = run(env, ['hashes', feedFile(t, 'bad.txt', [`${sha256(3)}:3`, 'oops'])]);
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /line 2: "oops"/);
    // An unknown feed name is a usage error with status 2, kept apart from status 1 for a refused
    // file.
    assert.equal(run(env, ['passwords', good]).status, 2);
  });
});
