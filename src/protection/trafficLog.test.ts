/*
 * Drives the traffic log from outside: each test starts it on a test app, emits native
 * `TrafficLog` records, moves fake time and then reads the model, the recorded writes and the fake
 * storage. Time steers the outcome, since the blocked counter is written by an animation frame,
 * the list by a flush each second, and the daily summary goes to storage at most once a minute
 * unless the app leaves. The stored summary is read asynchronously at the start, so tests that
 * build on it settle before they emit. `changes` records which model fields each write touched,
 * which lets a test check how writes are grouped and not only the values they leave.
 */
import type { TrafficLogEntry } from '../app/model';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { aTrafficLogEntry } from '../test-support/fixtures';
import { createTestApp } from '../test-support/testApp';
import { startTrafficLog } from './trafficLog';

/** Long enough for the next animation frame under fake timers. */
const FRAME_MS = 17;
/**
 * The local day that the test clock stands on. Blocked events emitted in these tests are counted
 * under it, so it has to move together with `FIXED_NOW`.
 */
const DAY = '2026-03-14';

/**
 * Starts the log over a model that already holds `stored`, and over storage that holds
 * `storedKeys`. The flush interval begins inside this call, so flushes fall 1000, 2000, ... ms of
 * fake time after it, and tests count their advances from here.
 */
function started(stored: TrafficLogEntry[] = [], storedKeys: Record<string, string> = {}) {
  const test = createTestApp({ stored: storedKeys });
  test.set({ trafficLogs: stored });
  // Seeding the model is itself a write. Emptying the recorder in place, on the same array that
  // the spread below hands out, leaves only what the log writes.
  test.changes.length = 0;
  const stop = startTrafficLog(test.ctx);
  const emit = (record: unknown) => test.platform.fakeNative.emit('TrafficLog', record);
  const domains = () => test.model().trafficLogs.map((entry) => entry.domain);
  return { ...test, stop, emit, domains };
}

/**
 * The plain action names no category and there is no `reason`, so entries made from this get no
 * `blockReason`; there is no `app` either.
 */
const event = (domain: string, blocked = false) => ({
  domain,
  blocked,
  action: blocked ? 'BLOCKED' : 'ALLOWED',
});

describe('the traffic log intake', () => {
  it('puts what arrived between two flushes in front of the older entries, newest first', async () => {
    const { emit, domains } = started([
      aTrafficLogEntry({ domain: 'old1' }),
      aTrafficLogEntry({ domain: 'old2' }),
    ]);
    emit(event('a'));
    emit(event('b'));
    emit(event('c'));
    // Arrivals sit in the buffer until the flush, so the list is still the old one here.
    expect(domains()).toEqual(['old1', 'old2']);
    await advance(1000);
    expect(domains()).toEqual(['c', 'b', 'a', 'old1', 'old2']);
  });

  it('keeps the 50 newest of a burst and counts every blocked event by the next frame, in one write', async () => {
    const { emit, domains, model, changes } = started([aTrafficLogEntry({ domain: 'old' })]);
    // Blocked are n = 0, 3, ..., 117, which makes 40. The 50 slots are overwritten as the burst
    // goes on: 120 arrivals end at slot 19, so the flush walks back from d119 there to d70 in slot
    // 20.
    for (let n = 0; n < 120; n += 1) emit(event(`d${n}`, n % 3 === 0));
    await advance(FRAME_MS);
    expect(model().stats.threatsBlocked).toBe(40);
    // The 40 blocked events share one requested frame, as a further request is made only when none
    // is outstanding.
    expect(changes).toEqual([['stats']]);
    await advance(1000);
    // Fifty fresh entries leave room for 50 - 50 = 0 older ones, so `old` is gone.
    expect(domains()).toEqual(Array.from({ length: 50 }, (_, k) => `d${119 - k}`));
  });

  it('writes the counter at the flush when the flush comes before the frame', async () => {
    const { emit, model, changes } = started();
    // Stops 1 ms short of the first flush, so that the blocked events request a frame and the
    // flush still overtakes it.
    await advance(1000 - 1);
    emit(event('a', true));
    emit(event('b', true));
    await advance(1);
    expect(model().stats.threatsBlocked).toBe(2);
    // The flush has taken both counts into its own write and set the unwritten count back to zero.
    // A frame's time later the total must still be 2, not 4.
    await advance(FRAME_MS);
    expect(model().stats.threatsBlocked).toBe(2);
    expect(changes.filter((fields) => fields.includes('stats'))).toHaveLength(1);
  });

  // The rows follow the order of the decision: an event that was not blocked gets no reason, then
  // the app rule's code wins over any action, then the action is looked up, and the code comes
  // last. `toString` guards the lookup against names that a plain object would inherit, and `ads`
  // shows that a reason's own name is not a code.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['BLOCKED (ads)', true, 'LIST_BLOCK', 'ads'],
    ['BLOCKED (tracker)', true, undefined, 'tracker'],
    ['BLOCKED (quarantine)', true, 'LIST_BLOCK', 'quarantine'],
    ['BLOCKED (user)', true, 'USER_BLOCK', 'user'],
    ['BLOCKED', true, undefined, undefined],
    ['BLOCKED', true, 'LIST_BLOCK', undefined],
    ['BLOCKED', true, 'QUARANTINE', 'quarantine'],
    ['BLOCKED', true, 'APP_NETWORK_BLOCK', 'appRule'],
    ['BLOCKED (user)', true, 'APP_NETWORK_BLOCK', 'appRule'],
    ['BLOCKED', true, 'toString', undefined],
    ['BLOCKED', true, 'ads', undefined],
    ['BLOCKED (ads)', false, 'LIST_EXCEPTION', undefined],
    ['ALLOWED', false, 'QUARANTINE', undefined],
  ])(
    "names the block of %s (blocked %s, the VPN's code %s) %s, keeping the code as sent",
    async (action, blocked, code, blockReason) => {
      const { emit, model } = started();
      emit({ domain: 'x.example', blocked, action, reason: code });
      await advance(1000);
      const [entry] = model().trafficLogs;
      expect([entry.blockReason, entry.reason]).toEqual([blockReason, code]);
    },
  );

  it('cuts the older entries so that the list holds 50', async () => {
    // With 3 arrivals, 50 - 3 = 47 older entries stay, old0 to old46; old47 and old48 fall off the
    // end.
    const stored = Array.from({ length: 49 }, (_, n) => aTrafficLogEntry({ domain: `old${n}` }));
    const { emit, domains } = started(stored);
    ['a', 'b', 'c'].forEach((domain) => emit(event(domain)));
    await advance(1000);
    expect(domains()).toHaveLength(50);
    expect(domains().slice(0, 4)).toEqual(['c', 'b', 'a', 'old0']);
    expect(domains()[49]).toBe('old46');
  });

  it('keeps the fields it knows, then sets its own id and the arrival time over fields of those names', async () => {
    const { emit, model, platform } = started();
    // Queued ahead because the id is built at the flush, not on arrival. It is the arrival time
    // and the random number joined as text.
    platform.randomValues.push(0.25);
    await advance(400);
    emit({
      domain: 'ads.example',
      blocked: true,
      action: 'BLOCKED',
      app: 'com.news',
      list: 'EasyList',
      matched: '||ads.example^',
      how: 'PARENT',
      reason: 'LIST_BLOCK',
      id: 'x',
      timestamp: 'then',
      payload: { bytes: [1, 2] },
    });
    await advance(600);
    // Strict equality also fails on a key that holds `undefined`, so this proves that `payload` is
    // gone and that `blockReason` is absent, not merely empty: a bare `BLOCKED` with `LIST_BLOCK`
    // names no category.
    expect(model().trafficLogs).toStrictEqual([
      {
        domain: 'ads.example',
        blocked: true,
        action: 'BLOCKED',
        app: 'com.news',
        list: 'EasyList',
        matched: '||ads.example^',
        how: 'PARENT',
        reason: 'LIST_BLOCK',
        id: `${FIXED_NOW + 400}0.25`,
        // Arrived at 12:00:00.400; the flush ran a second later.
        timestamp: '12:00:00 PM',
      },
    ]);
  });

  it.each([
    ['false', false, 0],
    ['the text "true"', 'true', 0],
    ['missing', undefined, 0],
    ['true', true, 1],
  ])('counts an event whose blocked is %s only when exactly true', async (_case, blocked, counted) => {
    const { emit, model } = started();
    emit({ domain: 'x.example', blocked, action: 'A' });
    await advance(FRAME_MS);
    expect(model().stats.threatsBlocked).toBe(counted);
    await advance(1000);
    expect(model().trafficLogs[0].blocked).toBe(counted === 1);
  });

  it('neither lists nor counts a record without a usable domain, and says so once', async () => {
    const { emit, model, changes, platform } = started();
    // `forEach` also passes an index and the array, but `emit` takes one parameter, so each record
    // goes out alone.
    [
      null,
      undefined,
      'ads.example',
      42,
      ['ads.example', true],
      { domain: 42, blocked: true },
      { blocked: true },
    ].forEach(emit);
    await advance(3000);
    // Three flushes ran with nothing waiting, and a flush without fields to publish leaves the
    // store alone.
    expect(changes).toEqual([]);
    expect(model().stats.threatsBlocked).toBe(0);
    expect(platform.printedLines()).toEqual([
      ['warn', 'Q-CORE: ignored a TrafficLog event that could not be read; later ones go unmentioned'],
    ]);
  });

  it('takes an app that is no name as unknown, counting its connection under no app', async () => {
    const { emit, model, set } = started();
    [null, 42, { id: 1 }, ''].forEach((app) =>
      emit({ domain: 'ads.example', blocked: true, action: 'A', app }),
    );
    await advance(1000);
    // Tests for the key itself: an unknown app is left out of the entry, not stored as
    // `undefined`.
    expect(model().trafficLogs.map((entry) => 'app' in entry)).toEqual([false, false, false, false]);
    expect(model().stats.threatsBlocked).toBe(4);
    // Not under the app's value written out as a name.
    set({ appDetail: '42' });
    expect(model().appTraffic).toEqual({ '42': [] });
  });

  it('does not touch the model while nothing arrives', async () => {
    const { emit, changes } = started();
    await advance(5000);
    expect(changes).toEqual([]);
    emit(event('a'));
    await advance(5000);
    // Of the five flushes after the event only the first writes. An allowed event brings neither
    // `stats` nor `dailyBlocked`.
    expect(changes).toEqual([['trafficLogs', 'minuteTraffic']]);
  });

  it('drops what is still waiting when stopped, and hears nothing after', async () => {
    const { emit, stop, model, platform } = started();
    emit(event('a', true));
    stop();
    emit(event('b', true));
    await advance(2000);
    expect(model().trafficLogs).toEqual([]);
    // Stopping writes the counter at once without waiting for its frame, so `a` is counted though
    // its entry is dropped; `b` came after the listener was removed.
    expect(model().stats.threatsBlocked).toBe(1);
    expect(platform.fakeNative.listenerCount('TrafficLog')).toBe(0);
  });
});

describe('what the traffic log learns beside its list', () => {
  it('publishes the minutes at the flush, in the same write as the list, and no app list while none is shown', async () => {
    const { emit, model, changes } = started();
    emit({ domain: 'ads.example', blocked: true, action: 'BLOCKED (ads)', app: 'com.news' });
    emit({ domain: 'time.example', blocked: false, action: 'ALLOWED' });
    await advance(1000);
    expect(model().minuteTraffic).toEqual([{ minute: FIXED_NOW, blocked: 1, allowed: 1 }]);
    // `stats` is not asked for here, because the frame wrote the counter well before this flush.
    expect(changes.at(-1)).toEqual(expect.arrayContaining(['trafficLogs', 'minuteTraffic', 'dailyBlocked']));
    expect(model().appTraffic).toEqual({});
  });

  it('publishes the domains of the app whose detail opens at once, and keeps them fresh at each flush', async () => {
    const { emit, model, set, changes } = started();
    emit({ domain: 'ads.example', blocked: true, action: 'BLOCKED (ads)', app: 'com.news' });
    emit({ domain: 'cdn.example', blocked: false, action: 'ALLOWED', app: 'com.news' });
    emit({ domain: 'x.example', blocked: false, action: 'ALLOWED', app: 'com.other' });
    await advance(1000);
    // The log watches the store and publishes within this very write, so no time has to pass
    // before the check.
    set({ appDetail: 'com.news' });
    expect(model().appTraffic).toEqual({
      'com.news': [
        { domain: 'ads.example', blocked: 1, allowed: 0 },
        { domain: 'cdn.example', blocked: 0, allowed: 1 },
      ],
    });
    emit({ domain: 'ads.example', blocked: true, action: 'BLOCKED (ads)', app: 'com.news' });
    await advance(1000);
    expect(model().appTraffic['com.news'][0]).toEqual({ domain: 'ads.example', blocked: 2, allowed: 0 });
    const writes = changes.length;
    emit({ domain: 'x.example', blocked: false, action: 'ALLOWED', app: 'com.other' });
    await advance(1000);
    // Traffic of another app must not rewrite the open app's list when its own figures stand
    // still.
    expect(changes.slice(writes).flat()).not.toContain('appTraffic');
  });

  it('shows an app that made no connection with no domains', () => {
    const { model, set } = started();
    set({ appDetail: 'com.quiet' });
    expect(model().appTraffic).toEqual({ 'com.quiet': [] });
  });

  it('adds the blocked events to the stored daily summary and stores it', async () => {
    const stored = JSON.stringify([
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 2 },
    ]);
    const { emit, model, platform } = started([], { dailyBlocked: stored });
    // Lets the stored summary be read. Until then the day counts are held back and would not show
    // in the model.
    await settle();
    expect(model().dailyBlocked).toEqual([
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 2 },
    ]);
    emit(event('a', true));
    emit(event('b', false));
    emit(event('c', true));
    await advance(1000);
    const expected = [
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 4 },
    ];
    expect(model().dailyBlocked).toEqual(expected);
    expect(JSON.parse(platform.storage.data.get('dailyBlocked') as string)).toEqual(expected);
  });

  it('stores the summary at most once a minute under traffic, the model following every flush', async () => {
    const { emit, model, platform } = started([], { dailyBlocked: '[]' });
    await settle();
    const stored = () =>
      platform.storage.writes.filter(({ key }) => key === 'dailyBlocked').map(({ value }) => value);
    emit(event('a', true));
    await advance(1000);
    // The first count is stored at its first flush, as no earlier write holds it back.
    expect(stored()).toEqual([JSON.stringify([{ day: DAY, blocked: 1 }])]);
    // The 59 further events are flushed at 2 s to 60 s. The last of these is 59 s after the write
    // at 1 s, still under the minute, so the model reaches 60 while the store keeps 1.
    for (let second = 1; second < 60; second += 1) {
      emit(event(`b${second}`, true));
      await advance(1000);
    }
    expect(model().dailyBlocked).toEqual([{ day: DAY, blocked: 60 }]);
    expect(stored()).toHaveLength(1);
    // A minute after the first write, and with no new event, the flush stores what the model holds.
    await advance(1000);
    expect(stored()).toEqual([
      JSON.stringify([{ day: DAY, blocked: 1 }]),
      JSON.stringify([{ day: DAY, blocked: 60 }]),
    ]);
    // Nothing was counted since the second write, so the minutes passing cause no third one.
    await advance(120_000);
    expect(stored()).toHaveLength(2);
  });

  it.each<[string, (test: ReturnType<typeof started>) => void]>([
    ['goes to the background', ({ platform }) => platform.goToBackground()],
    ['is torn down', ({ stop }) => stop()],
  ])(
    'stores every count at once when the app %s, those still waiting for the flush too',
    async (_case, leave) => {
      const test = started([], { dailyBlocked: '[]' });
      await settle();
      test.emit(event('a', true));
      await advance(1000);
      test.emit(event('b', true));
      await advance(1000);
      test.emit(event('c', true));
      leave(test);
      // Read without awaiting anything after `leave`: both ways out must publish the waiting count
      // and start the write before they return. Of the three, one was stored at the first flush,
      // one was only in the model and one had not been flushed.
      expect(JSON.parse(test.platform.storage.data.get('dailyBlocked') as string)).toEqual([
        { day: DAY, blocked: 3 },
      ]);
      expect(test.model().dailyBlocked).toEqual([{ day: DAY, blocked: 3 }]);
    },
  );

  it('loses no count across a background and a later end of the app', async () => {
    const test = started([], { dailyBlocked: JSON.stringify([{ day: '2026-03-13', blocked: 5 }]) });
    await settle();
    test.emit(event('a', true));
    await advance(1000);
    test.emit(event('b', true));
    test.platform.goToBackground();
    // The system may end the app in the background without a word: the store holds every count.
    const relaunched = started([], {
      dailyBlocked: test.platform.storage.data.get('dailyBlocked') as string,
    });
    await settle();
    expect(relaunched.model().dailyBlocked).toEqual([
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 2 },
    ]);
    // Back in the foreground it goes on counting, and stores nothing it has stored already.
    test.emit(event('c', true));
    // This flush brings the 3 to the model only, as the background write was a second ago; it is
    // `stop` that stores it.
    await advance(1000);
    test.stop();
    expect(JSON.parse(test.platform.storage.data.get('dailyBlocked') as string)).toEqual([
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 3 },
    ]);
    const writes = test.platform.storage.writes.length;
    test.platform.goToBackground();
    expect(test.platform.storage.writes).toHaveLength(writes);
  });

  it('takes stored days after today as absent, so that today keeps its place among the 30 kept', async () => {
    // Thirty later days would fill all 30 places by themselves and push today out, were they not
    // dropped on reading.
    const future = Array.from({ length: 30 }, (_, n) => ({
      day: `2027-01-${String(n + 1).padStart(2, '0')}`,
      blocked: 9,
    }));
    const { emit, model, platform } = started([], {
      dailyBlocked: JSON.stringify([{ day: '2026-03-13', blocked: 5 }, ...future]),
    });
    await settle();
    expect(model().dailyBlocked).toEqual([{ day: '2026-03-13', blocked: 5 }]);
    emit(event('a', true));
    await advance(1000);
    const expected = [
      { day: '2026-03-13', blocked: 5 },
      { day: DAY, blocked: 1 },
    ];
    expect(model().dailyBlocked).toEqual(expected);
    expect(JSON.parse(platform.storage.data.get('dailyBlocked') as string)).toEqual(expected);
  });

  // Text that cannot be used still counts as read, so counting goes on from whatever could be
  // kept. In the last row that is 2026-03-13, while today's entry of -2 is dropped and today
  // starts afresh at 1.
  it.each([
    ['not JSON', '{', 'is not valid JSON'],
    ['not a list', '{"day":"2026-03-14"}', 'is not a list'],
    [
      'with malformed days',
      '[{"day":"yesterday","blocked":1},{"day":"2026-03-14","blocked":-2},{"day":"2026-03-13","blocked":3}]',
      'dropped 2 malformed entries',
    ],
  ])('reads a stored summary that is %s like the other stored lists', async (_case, stored, printed) => {
    const { emit, model, platform } = started([], { dailyBlocked: stored });
    await settle();
    emit(event('a', true));
    await advance(1000);
    expect(platform.printed('error').join('\n')).toContain(printed);
    expect(model().dailyBlocked.at(-1)).toEqual({ day: DAY, blocked: 1 });
  });

  it('holds the day counts back while the stored summary cannot be read, rather than replace it', async () => {
    const storedText = JSON.stringify([{ day: '2026-03-13', blocked: 5 }]);
    // Built by hand because `started` would begin reading the summary at once, before the read
    // could be made to fail.
    const test = createTestApp({ stored: { dailyBlocked: storedText } });
    test.platform.storage.failRead('dailyBlocked');
    startTrafficLog(test.ctx);
    test.platform.fakeNative.emit('TrafficLog', event('a', true));
    await advance(1000);
    // After a failed read the log does not know which days are stored, so the flush keeps its
    // count waiting and writes nothing. The overall counter does not depend on that read and goes
    // up as usual.
    expect(test.platform.storage.data.get('dailyBlocked')).toBe(storedText);
    expect(test.model().stats.threatsBlocked).toBe(1);
  });
});
