/*
 * Runs the whole test app on a fake platform and follows connections from the native traffic event
 * through the recorder's memory into the database and back out through the reader. Time is moved
 * by hand: a second brings the next flush, a changed hour brings the next roll-up and prune, and
 * settling lets the queued database work finish. What was kept is mostly checked with plain SQL on
 * the database engine, so a fault in the reader cannot hide one in the recorder. Failures are
 * switched on in the platform before the step that should meet them.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../app/time';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import { createTestPlatform, type TestPlatform } from '../test-support/testPlatform';
import { ownRequest } from '../app/ownConnections';
import { historyReader } from '.';
import { openHistoryStore } from './historyStore';

/**
 * The fields shared by rows that tests write straight into the database; each test adds its own
 * time and domain.
 */
const connection = { app: 'com.a', blocked: false, reason: null, list: null, matched: null };

/**
 * A traffic record as the native side emits it. Only a blocked one carries a reason, a list and a
 * match, so an allowed one shows how the recorder turns absent fields into null.
 */
const event = (domain: string, blocked = false, app = 'com.example.shop') => ({
  domain,
  blocked,
  action: blocked ? 'BLOCKED (tracker)' : 'ALLOWED',
  app,
  ...(blocked ? { reason: 'LIST_BLOCK', list: 'trackers', matched: domain } : {}),
});

/**
 * A test that passes its own app must have built it on the same platform, since everything
 * returned here comes from the app's platform.
 */
async function running(
  platform: TestPlatform = createTestPlatform(),
  test: ReturnType<typeof createTestApp> = createTestApp({}, platform),
) {
  const teardown = test.start();
  // The database opens asynchronously after the start; without this wait the first flush could
  // find no store yet.
  await settle();
  const emit = (record: unknown) => test.platform.fakeNative.emit('TrafficLog', record);
  // Reads in the order of insertion, which shows the order of the writes too; a database that has
  // no engine counts as empty.
  const kept = () =>
    (
      test.platform.historyDatabase.engine()?.prepare('SELECT domain FROM connections ORDER BY id').all() ??
      []
    ).map((row) => (row as { domain: string }).domain);
  // Only lines that mention the history count, so errors from other parts of the app do not
  // disturb the totals.
  const errors = () => test.platform.printed('error').filter((line) => line.includes('history'));
  return { ...test, teardown, emit, kept, errors };
}

describe('the connection history of a running app', () => {
  it('keeps every connection of a flush in one transaction, beyond the live list', async () => {
    const { emit, kept, platform, model } = await running();
    expect(model().historyStatus).toBe('ready');
    emit(event('a.com'));
    emit(event('t.io', true));
    emit(event('b.com'));
    await advance(1000);
    // Each number is the size of one batch: three events before one flush make a single write of
    // 3.
    expect(platform.historyDatabase.batches).toEqual([3]);
    for (let n = 0; n < 120; n += 1) emit(event(`d${n}.com`));
    await advance(1000);
    expect(platform.historyDatabase.batches).toEqual([3, 120]);
    expect(kept()).toHaveLength(123);
    // The live list stops at 50 entries while the database holds all 123, 3 from the first flush
    // and 120 from the second.
    expect(model().trafficLogs).toHaveLength(50);
    // A second without connections writes nothing.
    await advance(1000);
    expect(platform.historyDatabase.batches).toEqual([3, 120]);
  });

  it('reads back what it kept, with the cause of each block', async () => {
    const test = createTestApp();
    // A view reads as soon as it hears the history is ready.
    const heard: unknown[] = [];
    // Subscribed before the app starts, so the change to ready cannot be missed. The reader taken
    // here must be the one used later, which holds only if it is registered before the status
    // changes.
    test.app.store.subscribe(({ historyStatus }, before) => {
      if (historyStatus !== before.historyStatus) heard.push(historyReader(test.ctx));
    });
    const { emit, ctx } = await running(test.platform, test);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(historyReader(ctx));
    emit(event('t.io', true, 'com.news'));
    await advance(1000);
    // The time is when the record arrived, not when the flush wrote it.
    expect(await historyReader(ctx).connections({ window: 'hour' }, 10)).toEqual([
      {
        at: FIXED_NOW,
        app: 'com.news',
        domain: 't.io',
        blocked: true,
        reason: 'LIST_BLOCK',
        list: 'trackers',
        matched: 't.io',
      },
    ]);
  });

  it('goes on after a failed write: the live log keeps up, the failure is told once, later rows are kept', async () => {
    const { emit, kept, platform, model, errors } = await running();
    platform.historyDatabase.failWrites();
    emit(event('first.com'));
    await advance(1000);
    emit(event('second.com'));
    await advance(1000);
    emit(event('third.com'));
    await advance(1000);
    // The live list is newest first and does not depend on the database, so all three stand here
    // though no write has succeeded.
    expect(model().trafficLogs.map((entry) => entry.domain)).toEqual([
      'third.com',
      'second.com',
      'first.com',
    ]);
    // Five writes have failed by now: one in the first flush, and in each of the two after it a
    // retry and a new batch. They share one cause, so one line is printed.
    expect(errors()).toEqual([
      'Q-CORE: could not write the connection history: Error: database or disk is full',
    ]);
    // The second batch went the way of the first, failing in its own flush and again in the next,
    // so only the third is still waiting for its retry.
    platform.historyDatabase.heal();
    emit(event('fourth.com'));
    await advance(1000);
    // Each failed batch was tried once more: the first failed twice and is gone, the third
    // failed once and is written with the fourth.
    expect(kept()).toEqual(['third.com', 'fourth.com']);
    // A new failure after the recovery is told again.
    platform.historyDatabase.failWrites(new Error('disk I/O error'));
    emit(event('fifth.com'));
    await advance(1000);
    expect(errors()).toHaveLength(2);
  });

  it('runs without history when the database cannot be opened, and says so', async () => {
    const platform = createTestPlatform();
    // Set before the app starts, because the database is opened once, at launch.
    platform.historyDatabase.failOpen();
    const { emit, model, ctx, errors } = await running(platform);
    expect(model().historyStatus).toBe('unavailable');
    expect(errors()).toEqual([
      'Q-CORE: the connection history is unavailable: Error: unable to open database file',
    ]);
    emit(event('a.com'));
    await advance(1000);
    expect(model().trafficLogs.map((entry) => entry.domain)).toEqual(['a.com']);
    // No reader was registered for this context, so the fallback answers with an empty list
    // instead of rejecting.
    expect(await historyReader(ctx).topApps({ window: 'week' }, 5)).toEqual([]);
    // Connections that come after the failed opening are dropped quietly; the one error is still
    // that of the opening.
    expect(errors()).toHaveLength(1);
  });

  it('writes the last connections and closes at teardown; the next launch reads them', async () => {
    const first = await running();
    first.emit(event('before.com'));
    await advance(1000);
    first.emit(event('last-second.com'));
    // No second passes after the last event, so its row is still in memory and reaches the
    // database only through the flush done on stopping.
    first.teardown();
    await settle();
    expect(first.platform.historyDatabase.closes).toBe(1);
    expect(first.kept()).toEqual(['before.com', 'last-second.com']);

    // The second app is built on the same platform and so finds the first one's database.
    const next = await running(first.platform);
    const apps = await historyReader(next.ctx).topApps({ window: 'day' }, 5);
    expect(apps).toEqual([{ app: 'com.example.shop', connections: 2, blocked: 0 }]);
  });

  it('closes a database that opens only after the app went', async () => {
    const platform = createTestPlatform();
    const test = createTestApp({}, platform);
    const teardown = test.start();
    // Stops while the opening is still pending. The opening then sees that the app has gone and
    // closes its own store, and the stop finds none to close, so closes equal opens.
    teardown();
    await settle();
    expect(platform.historyDatabase.closes).toBe(platform.historyDatabase.opens);
  });

  it('prunes at start-up and each hour by the stored retention, a damaged one taking its default', async () => {
    // The raw rows are kept for 2 days as stored; "many" is no number, so the counts fall back to
    // 90 days.
    const platform = createTestPlatform({ stored: { historyRawDays: '2', historyCountDays: 'many' } });
    // Rows are seeded through a separate store before the app starts, so the maintenance at launch
    // already finds them.
    const seeding = await openHistoryStore(await platform.openHistoryDatabase());
    const seen = (at: number, domain: string) => ({ ...connection, at, domain });
    await seeding.write([
      seen(FIXED_NOW - 100 * DAY_MS, 'hundred-days.com'),
      seen(FIXED_NOW - 3 * DAY_MS, 'three-days.com'),
      seen(FIXED_NOW - 2 * DAY_MS + 30 * MINUTE_MS, 'two-days.com'),
    ]);
    const { kept } = await running(platform);
    const engine = platform.historyDatabase.engine();
    // two-days.com is 47.5 hours old and stays within the 2 days by half an hour; the other two
    // are past it.
    expect(kept()).toEqual(['two-days.com']);
    expect(platform.printed('warn')).toContain(
      'Q-CORE: stored historyCountDays is not a number of days from 1 to 365, taking its default (90).',
    );
    const counted = () =>
      (engine?.prepare('SELECT domain FROM hourly_counts ORDER BY domain').all() ?? []).map(
        (row) => (row as { domain: string }).domain,
      );
    // The hundred days old one was rolled up, then its count pruned past the 90 days.
    expect(counted()).toEqual(['three-days.com', 'two-days.com']);
    // The clock moves on by an hour, as across a phone's sleep; the next flush sees the new hour.
    jest.setSystemTime(FIXED_NOW + HOUR_MS);
    await advance(1000);
    // The row is now at least 48.5 hours old and goes, but its hour was rolled up before, so the
    // count outlives it.
    expect(kept()).toEqual([]);
    expect(counted()).toEqual(['three-days.com', 'two-days.com']);
  });

  it('forgets at once what a shorter keep the user chooses leaves out, and keeps the choice', async () => {
    const platform = createTestPlatform({ stored: { historyRawDays: '30' } });
    const seeding = await openHistoryStore(await platform.openHistoryDatabase());
    await seeding.write([
      { ...connection, at: FIXED_NOW - 10 * DAY_MS, domain: 'ten-days.com' },
      { ...connection, at: FIXED_NOW - 2 * DAY_MS, domain: 'two-days.com' },
    ]);
    const { kept, model, ops } = await running(platform);
    // Only the raw keep was stored; the count keep takes its default of 90.
    expect(model().historyRetention).toEqual({ historyRawDays: 30, historyCountDays: 90 });
    expect(kept()).toEqual(['ten-days.com', 'two-days.com']);
    await ops.setHistoryRetention('historyRawDays', 7);
    // No second has to pass: the recorder listens to the model and queues a prune as soon as the
    // choice changes, so letting pending work finish is enough.
    await settle();
    expect(kept()).toEqual(['two-days.com']);
    expect(platform.storage.data.get('historyRawDays')).toBe('7');
  });

  it('prunes nothing while the stored keep cannot be read, whatever the default', async () => {
    const platform = createTestPlatform({ stored: { historyRawDays: '30' } });
    const seeding = await openHistoryStore(await platform.openHistoryDatabase());
    await seeding.write([{ ...connection, at: FIXED_NOW - 10 * DAY_MS, domain: 'ten-days.com' }]);
    // The default of 7 days would delete the ten days old row, so its survival shows that the
    // default is not used for pruning here.
    platform.storage.failRead('historyRawDays');
    const { kept } = await running(platform);
    jest.setSystemTime(FIXED_NOW + HOUR_MS);
    // The new hour starts another maintenance, which still rolls up but skips the prune while the
    // stored keep is unknown.
    await advance(1000);
    expect(kept()).toEqual(['ten-days.com']);
  });
});

describe('the app’s own connections', () => {
  it('are kept as the app’s, with their purpose where a block keeps its reason', async () => {
    const { platform, ctx } = await running();
    platform.route('http://127.0.0.1:3000/api/version', { body: {} });
    await ownRequest(platform.http, 'updateCheck', 'http://127.0.0.1:3000/api/version', undefined, ctx.alive);
    await advance(1000);
    const [row] = await historyReader(ctx).connections({ window: 'hour' }, 10);
    expect(row).toMatchObject({
      app: 'com.quorvel',
      domain: '127.0.0.1',
      reason: 'updateCheck',
      blocked: false,
    });
  });
});

describe('the keep the user chooses', () => {
  // 0 and 366 lie one step outside the range of 1 to 365; 2.5 and NaN are not whole numbers.
  it.each([0, 366, 2.5, Number.NaN])('ignores %p days', async (days) => {
    const { ops, model } = await running();
    await ops.setHistoryRetention('historyRawDays', days);
    // Nothing was stored, so 7 is the default, left as it was.
    expect(model().historyRetention.historyRawDays).toBe(7);
  });

  it('puts the former choice back and says so when it cannot be stored', async () => {
    const platform = createTestPlatform();
    platform.storage.failWrite('historyCountDays');
    const { ops, model } = await running(platform);
    await ops.setHistoryRetention('historyCountDays', 30);
    // The model takes 30 before the write is tried; the failed write then puts 90 back.
    expect(model().historyRetention.historyCountDays).toBe(90);
    expect(model().alert).toMatchObject({ visible: true, type: 'error' });
  });
});
