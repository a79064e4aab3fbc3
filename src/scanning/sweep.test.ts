/*
 * Runs the quarantine sweep inside a whole test app and checks what it leaves behind: uninstall
 * requests, the list in the model and in storage, the alert, the console lines and the VPN
 * reloads. Entries are aged against the fixed test clock, so each sits at a known distance from
 * the 24-hour limit. Deferred promises hold a request or a store write open while a test changes
 * the list or asks for another sweep. Some tests call a single sweep directly; others start the
 * repeating one, move the clock and stop it again.
 */
import { DAY_MS } from '../app/time';
import type { QuarantineEntry } from '../app/model';
import { deferred, nativeError } from '../test-support/fakeNative';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { startQuarantineSweep } from './sweep';

/**
 * A negative age stamps the entry in the future: -60_000 gives FIXED_NOW + 60_000.
 */
const agedMs = (packageName: string, age: number) =>
  aQuarantineEntry({ packageName, timestamp: FIXED_NOW - age });
/**
 * One argument list per call, in call order, so a request for old.1 appears as ['old.1'] inside
 * the outer array.
 */
const requests = (test: TestApp) => test.platform.fakeNative.callsOf('scanner', 'requestUninstall');
const listed = (test: TestApp) => test.model().quarantinedApps.map((entry) => entry.packageName);

describe('checkQuarantineExpiry', () => {
  // Has no timestamp field at all, which the sweep counts as 0; the age is then the whole time
  // since the epoch.
  const withoutTimestamp: QuarantineEntry = {
    packageName: 'com.untimed',
    appName: 'Untimed',
    date: '1/1/2026',
  };

  // The limit is strict: an age of DAY_MS stays and DAY_MS + 1 goes. A future stamp gives a
  // negative age, here -60_000, which cannot exceed a day.
  it.each<[string, boolean, QuarantineEntry]>([
    ['exactly 24 hours old', false, agedMs('com.day', DAY_MS)],
    ['a millisecond older than 24 hours', true, agedMs('com.day.plus', DAY_MS + 1)],
    ['stamped 0', true, aQuarantineEntry({ packageName: 'com.zero', timestamp: 0 })],
    ['without a timestamp', true, withoutTimestamp],
    ['stamped in the future', false, agedMs('com.future', -60_000)],
  ])('an entry %s has expired: %s', async (_case, expired, entry) => {
    const test = createTestApp();
    test.set({ quarantinedApps: [entry] });

    await test.ops.checkQuarantineExpiry();

    expect(requests(test)).toEqual(expired ? [[entry.packageName]] : []);
    expect(test.model().quarantinedApps).toEqual(expired ? [] : [entry]);
  });

  it('requests two expired of five in list order, keeps three and opens one alert', async () => {
    const test = createTestApp();
    // Kept and expired entries alternate, so cutting a run off one end or reordering the rest
    // would fail. fresh.3 is exactly a day old and therefore stays.
    const list = [
      agedMs('fresh.1', 1000),
      agedMs('old.1', DAY_MS + 5),
      agedMs('fresh.2', 1000),
      agedMs('old.2', 2 * DAY_MS),
      agedMs('fresh.3', DAY_MS),
    ];
    test.set({ quarantinedApps: list });

    await test.ops.checkQuarantineExpiry();

    expect(requests(test)).toEqual([['old.1'], ['old.2']]);
    expect(listed(test)).toEqual(['fresh.1', 'fresh.2', 'fresh.3']);
    expect(test.platform.storage.data.get('quarantinedApps')).toBe(
      JSON.stringify([list[0], list[2], list[4]]),
    );
    expect(test.platform.printed('log')).toEqual(['Cleaning up expired quarantine apps: 2']);
    expect(test.model().alert).toEqual({
      visible: true,
      title: 'Quarantined Apps',
      message: 'Apps blocked and isolated. No internet access.',
      type: 'success',
    });
    // One reload without arguments for the whole sweep, not one per expired entry.
    expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
  });

  describe('the VPN reload after a sweep', () => {
    // The VPN reads the stored list when it reloads: the shorter list must be there by then.
    it('comes once the shorter list is stored, and the sweep ends after it', async () => {
      const test = createTestApp();
      const write = deferred();
      const { setItem } = test.platform.storage;
      // The actual write starts only when the test resolves the deferred, which holds the sweep
      // between its alert and its VPN reload.
      test.platform.storage.setItem = (key, value) => write.promise.then(() => setItem(key, value));
      test.set({ quarantinedApps: [agedMs('old', DAY_MS + 1), agedMs('fresh', 1000)] });

      let ended = false;
      void test.ops.checkQuarantineExpiry().then(() => (ended = true));
      await settle();
      // The model's list is already shorter here but the stored one is not, so a reload now would
      // still read the old entry.
      expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([]);
      expect(ended).toBe(false);

      write.resolve(undefined);
      await settle();
      expect(test.platform.storage.data.get('quarantinedApps')).toBe(
        JSON.stringify(test.model().quarantinedApps),
      );
      expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
      expect(ended).toBe(true);
    });

    it.each([
      ['the VPN is not running', 'reloadVpn', 'log', 'VPN reload skipped (not running): Error: not running'],
      ['the store write fails', 'write', 'none', ''],
    ])('still comes, and the sweep goes on, when %s', async (_case, failing, level, line) => {
      const test = createTestApp();
      if (failing === 'reloadVpn') {
        test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('not running') });
      } else {
        test.platform.storage.failWrite('quarantinedApps');
      }
      test.set({ quarantinedApps: [agedMs('old', DAY_MS + 1)] });

      await test.ops.checkQuarantineExpiry();

      expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
      // The whole console output is compared: a failed write must stay silent, while a failed
      // reload leaves just its one log line.
      expect(test.platform.printedLines()).toEqual([
        ['log', 'Cleaning up expired quarantine apps: 1'],
        ...(level === 'log' ? [['log', line]] : []),
      ]);
      expect(test.model()).toMatchObject({ quarantinedApps: [], alert: { title: 'Quarantined Apps' } });
    });
  });

  it('does nothing at all when nothing has expired', async () => {
    const test = createTestApp();
    test.set({ quarantinedApps: [agedMs('fresh', 1000)] });
    await test.ops.checkQuarantineExpiry();
    // The sweep returns before its first log line when no entry is past the limit, so no write and
    // no alert follow.
    expect(test.platform.storage.writes).toEqual([]);
    expect(test.platform.consoleLines).toEqual([]);
    expect(test.model().alert.visible).toBe(false);
  });

  it('goes on past a failed request and takes that entry off all the same', async () => {
    const test = createTestApp();
    test.set({ quarantinedApps: [agedMs('old.1', DAY_MS + 1), agedMs('old.2', DAY_MS + 1)] });
    // Fails the first request alone; the one for old.2 gets the usual answer.
    test.platform.fakeNative.once('scanner', 'requestUninstall', { error: nativeError('Not installed') });

    await test.ops.checkQuarantineExpiry();

    expect(requests(test)).toEqual([['old.1'], ['old.2']]);
    expect(test.platform.printed('error')).toEqual([
      'Error requesting uninstall of old.1: Error: Not installed',
    ]);
    // Entries leave because they were handled, not because the request succeeded; otherwise a
    // package that is no longer installed would be requested again at each sweep.
    expect(test.model().quarantinedApps).toEqual([]);
  });

  it('does not report a failed store write', async () => {
    const test = createTestApp();
    test.set({ quarantinedApps: [agedMs('old', DAY_MS + 1)] });
    test.platform.storage.failWrite('quarantinedApps');

    await test.ops.checkQuarantineExpiry();

    // The rejection is swallowed where the write is made, so the model keeps the shorter list and
    // the alert still shows.
    expect(test.model().quarantinedApps).toEqual([]);
    expect(test.platform.printed('error')).toEqual([]);
    expect(test.model().alert.title).toBe('Quarantined Apps');
  });

  it('writes one error line when a sweep fails outside its requests, and the next one runs', async () => {
    const test = createTestApp();
    const { setItem } = test.platform.storage;
    // A store that throws instead of rejecting.
    test.platform.storage.setItem = () => {
      // Thrown before there is a promise to attach a catch to, this error leaves the sweep itself
      // and reaches the handler in checkQuarantineExpiry, which prints the second line expected
      // below.
      throw new Error('storage gone');
    };
    test.set({ quarantinedApps: [agedMs('old.1', DAY_MS + 1)] });

    await test.ops.checkQuarantineExpiry();

    expect(test.platform.printedLines()).toEqual([
      ['log', 'Cleaning up expired quarantine apps: 1'],
      ['error', 'Quarantine sweep failed: Error: storage gone'],
    ]);
    // The write comes before the alert, so the throw leaves the alert closed, although the model
    // has already dropped old.1.
    expect(test.model().alert.visible).toBe(false);

    test.platform.storage.setItem = setItem;
    test.set({ quarantinedApps: [agedMs('old.2', DAY_MS + 1)] });
    await test.ops.checkQuarantineExpiry();
    // The old.1 request belongs to the failed sweep: it went out before the write threw.
    expect(requests(test)).toEqual([['old.1'], ['old.2']]);
    expect(test.model().alert.title).toBe('Quarantined Apps');
  });

  it('runs one sweep at a time; one asked for meanwhile follows it', async () => {
    const test = createTestApp();
    const held = deferred();
    // Only old.1 waits for the test; a request for another package succeeds at once.
    test.platform.fakeNative.set('scanner', 'requestUninstall', (name) =>
      name === 'old.1' ? held.promise : true,
    );
    test.set({ quarantinedApps: [agedMs('old.1', DAY_MS + 1)] });

    void test.ops.checkQuarantineExpiry();
    await settle();
    // Keeps the same old.1 object behind the new entry. The first sweep removes by identity, so a
    // copy would stay on the list and be requested twice.
    test.set({ quarantinedApps: [agedMs('old.2', DAY_MS + 1), ...test.model().quarantinedApps] });
    // This call gets the promise of the run in progress, which settles only after the follow-up
    // sweep, so awaiting it covers both.
    const bothDone = test.ops.checkQuarantineExpiry();
    await settle();
    expect(requests(test)).toEqual([['old.1']]);

    held.resolve(true);
    await bothDone;
    expect(requests(test)).toEqual([['old.1'], ['old.2']]);
    expect(test.model().quarantinedApps).toEqual([]);
  });
});

describe('a quarantine confirmed while the sweep waits', () => {
  // The sweep holds on the request for the expired entry; the user quarantines a new app meanwhile.
  it.each([
    ['the quarantine writes first', 'quarantine'],
    ['the sweep writes first', 'sweep'],
  ])('keeps every entry when %s', async (_case, first) => {
    const test = createTestApp();
    const expired = agedMs('com.expired', DAY_MS + 1);
    const fresh = agedMs('com.fresh', 1000);
    // Separate deferreds for the two sides let each case choose which one finishes first.
    const sweepRequest = deferred();
    const quarantineRequest = deferred();
    test.platform.fakeNative.set('scanner', 'requestUninstall', (name) =>
      name === 'com.expired' ? sweepRequest.promise : quarantineRequest.promise,
    );
    test.set({
      quarantinedApps: [expired, fresh],
      riskyApps: [aScannedApp({ packageName: 'com.new', appName: 'New' })],
      selectedApps: ['com.new'],
      showResults: true,
    });
    const stop = startQuarantineSweep(test.ctx);
    await settle();
    expect(requests(test)).toEqual([['com.expired']]);

    test.app.ops.quarantineSelected();
    test.platform.dialogs[0].press('Quarantine');
    await settle();
    expect(requests(test)).toEqual([['com.expired'], ['com.new']]);

    const [firstDone, secondDone] =
      first === 'quarantine' ? [quarantineRequest, sweepRequest] : [sweepRequest, quarantineRequest];
    firstDone.resolve(true);
    // Lets the first side finish its writes before the second is released; without it the order
    // under test would not be fixed.
    await settle();
    secondDone.resolve(true);
    await settle();

    // When the quarantine writes first, the sweep must filter the list as it stands after its
    // wait, or com.new would be lost. In the other order the quarantine must not put com.expired
    // back.
    expect(listed(test)).toEqual(['com.new', 'com.fresh']);
    // The swept entry does not come back to be swept a second time.
    expect(requests(test)).toEqual([['com.expired'], ['com.new']]);
    // Whichever side writes last has to store the combined list, not the one it saw before
    // waiting.
    expect(test.platform.storage.data.get('quarantinedApps')).toBe(
      JSON.stringify(test.model().quarantinedApps),
    );
    stop();
  });
});

describe('startQuarantineSweep', () => {
  it('sweeps at once, then every 60 s, and starts over on each change of the list', async () => {
    const test = createTestApp();
    // Expires 30 s after the start.
    test.set({ quarantinedApps: [agedMs('com.soon', DAY_MS - 30_000)] });
    const stop = startQuarantineSweep(test.ctx);
    await settle();
    expect(requests(test)).toEqual([]);

    // com.soon passes its limit just after 30 s, but nothing looks at the list again before the
    // tick at 60 s.
    await advance(59_999);
    expect(requests(test)).toEqual([]);
    await advance(1);
    expect(requests(test)).toEqual([['com.soon']]);

    // At 70 s: an expired entry is swept at once, and one that expires at 150 s waits for the
    // period counted from this change (130 s, 190 s), not from the start (120 s, 180 s).
    await advance(10_000);
    test.set({ quarantinedApps: [agedMs('com.expired', DAY_MS + 1), agedMs('com.later', DAY_MS - 150_000)] });
    await settle();
    expect(requests(test)).toEqual([['com.soon'], ['com.expired']]);
    expect(listed(test)).toEqual(['com.later']);

    // 70 s plus 119.999 s stops a millisecond short of the tick at 190 s. At the 130 s tick
    // com.later is still 20 s from its limit, so 190 s is the first tick that can take it.
    await advance(119_999);
    expect(requests(test)).toHaveLength(2);
    await advance(1);
    expect(requests(test)).toEqual([['com.soon'], ['com.expired'], ['com.later']]);

    stop();
    // Once stopped, neither this change of the list nor the two full periods after it may start a
    // sweep.
    test.set({ quarantinedApps: [agedMs('com.after.stop', DAY_MS + 1)] });
    await advance(120_000);
    expect(requests(test)).toHaveLength(3);
  });

  it('sweeps the stored list once start-up has loaded it, and stops at teardown', async () => {
    // com.soon passes its limit 30 s after the start, so a timer that outlived the teardown would
    // request it within the 120 s below.
    const stored = [agedMs('com.expired', DAY_MS + 1), agedMs('com.soon', DAY_MS - 30_000)];
    const test = createTestApp({
      stored: {
        hasLaunched: 'true',
        lastAutoScan: String(FIXED_NOW),
        quarantinedApps: JSON.stringify(stored),
      },
    });
    const teardown = test.app.start();
    await settle();

    expect(requests(test)).toEqual([['com.expired']]);
    expect(listed(test)).toEqual(['com.soon']);
    expect(test.platform.storage.data.get('quarantinedApps')).toBe(JSON.stringify([stored[1]]));

    teardown();
    await advance(120_000);
    expect(requests(test)).toEqual([['com.expired']]);
  });
});
