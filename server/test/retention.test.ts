import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { schedulePruning } from '../src/retention.js';
import { type ErrorRecord, Store } from '../src/store.js';
import { openTestDatabase } from './helpers.js';

const NOW = new Date('2025-07-01T12:00:00.000Z');
const DAY_MS = 24 * 60 * 60 * 1000;
const RECORD: ErrorRecord = {
  error: '',
  fatal: false,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
};

/** A store holding one report per age (in days before NOW), saved in the order given, each named by its age. */
async function storeWith(t: TestContext, ages: number[]): Promise<Store> {
  const store = new Store(await openTestDatabase(t));
  for (const age of ages) {
    await store.saveErrorReport({ ...RECORD, error: `${age}d` }, new Date(NOW.getTime() - age * DAY_MS));
  }
  return store;
}

const remaining = async (store: Store) =>
  (await store.latestErrorReports(1000)).map((report) => report.error).sort();

describe('pruning error reports', () => {
  const cases: [string, number[], { maxAgeDays: number; maxReports: number }, string[]][] = [
    [
      'by age: older than the limit goes, the limit itself stays',
      [40, 29, 31, 1, 30],
      { maxAgeDays: 30, maxReports: 100 },
      ['1d', '29d', '30d'],
    ],
    [
      'by count: the oldest received go first, whatever order they came in',
      [5, 1, 9, 3, 7],
      { maxAgeDays: 30, maxReports: 3 },
      ['1d', '3d', '5d'],
    ],
    [
      'by both: age first, then the oldest of the rest',
      [40, 10, 5, 1, 35],
      { maxAgeDays: 30, maxReports: 2 },
      ['1d', '5d'],
    ],
    ['nothing while within both', [2, 1], { maxAgeDays: 30, maxReports: 2 }, ['1d', '2d']],
  ];
  for (const [name, ages, limits, kept] of cases) {
    test(name, async (t) => {
      const store = await storeWith(t, ages);
      assert.equal(await store.pruneErrorReports(NOW, limits), ages.length - kept.length);
      assert.deepEqual(await remaining(store), kept);
    });
  }

  test('of reports received at the same moment, keeps the one stored last', async (t) => {
    const store = await storeWith(t, [1, 1]);
    const [newer] = await store.latestErrorReports(1);
    await store.pruneErrorReports(NOW, { maxAgeDays: 30, maxReports: 1 });
    assert.deepEqual(
      (await store.latestErrorReports(10)).map((report) => report.id),
      [newer?.id],
    );
  });

  test('goes on batch after batch until everything due is gone', async (t) => {
    const store = await storeWith(t, [50, 49, 48, 47, 46, 45, 44, 1, 2, 3, 4, 5, 6]);
    assert.equal(await store.pruneErrorReports(NOW, { maxAgeDays: 30, maxReports: 3 }, { batchSize: 2 }), 10);
    assert.deepEqual(await remaining(store), ['1d', '2d', '3d']);
  });

  test('a stopped prune ends after its batch, keeping what it deleted', async (t) => {
    const store = await storeWith(t, [50, 49, 48, 47, 46]);
    const stopped = AbortSignal.abort();
    const deleted = await store.pruneErrorReports(
      NOW,
      { maxAgeDays: 30, maxReports: 100 },
      { batchSize: 2, signal: stopped },
    );
    assert.equal(deleted, 2);
    assert.equal(await store.countErrorReports(), 3);
  });
});

describe('the pruning timer', () => {
  test('prunes at start and again on each tick, and its stop ends it', async (t) => {
    const store = await storeWith(t, [400]);
    const pruned: number[] = [];
    const stop = schedulePruning(
      store,
      { maxAgeDays: 30, maxReports: 100, pruneIntervalMs: 10 },
      { onPruned: (deleted) => pruned.push(deleted), onError: (error) => assert.fail(String(error)) },
    );
    const deadline = Date.now() + 5000;
    const waitFor = async (what: string, done: () => Promise<boolean>) => {
      while (!(await done())) {
        if (Date.now() > deadline) assert.fail(`still waiting for ${what}`);
        await sleep(10);
      }
    };
    await waitFor('the first prune', async () => (await store.countErrorReports()) === 0);

    await store.saveErrorReport(RECORD, new Date(Date.now() - 31 * DAY_MS));
    await waitFor('a later tick', async () => (await store.countErrorReports()) === 0);
    await stop();

    await store.saveErrorReport(RECORD, new Date(Date.now() - 31 * DAY_MS));
    await sleep(50);
    assert.equal(await store.countErrorReports(), 1);
    assert.equal(
      pruned.reduce((sum, deleted) => sum + deleted, 0),
      2,
    );
  });
});
