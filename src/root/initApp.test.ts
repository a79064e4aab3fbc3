/*
 * Runs the launch sequence on a test platform with chosen stored values and fake native modules,
 * then checks the model, the storage traffic, the native calls and the console. The sequence reads
 * the launch flag and scan time, then the stored lists, then the switches, and ends by asking
 * whether the VPN runs and starting it if auto-start is on. Tests lean on that order: a call to a
 * late step proves that the earlier ones passed, and a field left at its default proves that a
 * step was skipped. Damaged stored values are expected to cost only themselves, whereas a failing
 * step ends the rest of the sequence but still takes the splash away.
 */
import { nativeError } from '../test-support/fakeNative';
import { FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp, type TestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';
import { initApp, isDailyScanDue } from './initApp';
import { DAY_MS } from '../app/time';

/**
 * With both values stored there is no onboarding and no scan due, so a test that spreads this sees
 * only the effects it is about.
 */
const launched = { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW) };

/**
 * `run` is returned and not called, because tests still have to set native answers or inject
 * failures between building the app and launching it. The two launch operations are mocks: they
 * are counted but do nothing, so no real scan or update check adds to the recorded calls.
 */
function setUp(options: TestPlatformOptions = {}) {
  const t = createTestApp(options);
  const launch = { checkUpdate: jest.fn(), startScan: jest.fn() };
  return { ...t, launch, run: () => initApp(t.ctx, launch) };
}

/**
 * Keeps the VPN calls of different operations in one sequence, which `callsOf` cannot show because
 * it lists the arguments of a single operation.
 */
const vpnCalls = (t: TestApp) => t.platform.fakeNative.calls.filter((c) => c.module === 'vpn');

describe('initApp on an empty store (first launch)', () => {
  // Nothing is stored, so auto-start comes from `getAutoStart`, while the two blocking switches
  // take their default of true. The VPN is reported as running already, which makes protection
  // active without a `startVpn` call.
  it('shows the onboarding, starts the scan, takes auto-start from the service and leaves blocking on', async () => {
    const t = setUp();
    t.platform.fakeNative.set('vpn', 'getAutoStart', { value: true });
    t.platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    await t.run();

    expect(t.model()).toMatchObject({
      isLoading: false,
      showOnboarding: true,
      autoStart: true,
      blockTrackers: true,
      blockAds: true,
      quarantinedApps: [],
      trustedApps: [],
      allowedDomains: [],
      protectionActive: true,
    });
    expect(t.launch.checkUpdate).toHaveBeenCalledTimes(1);
    expect(t.launch.startScan).toHaveBeenCalledTimes(1);
    // The complete list of writes: the adopted auto-start value is stored, but the defaulted
    // blocking switches are not, and neither is `hasLaunched`. The scan time comes first because
    // the scan is decided before the switches are read.
    expect(t.platform.storage.writes).toEqual([
      { key: 'lastAutoScan', value: String(FIXED_NOW) },
      { key: 'autoStart', value: 'true' },
    ]);
    // The value obtained from the service is handed back through `setAutoStart` just like a stored
    // one would be. The running state is asked last, once the blocking configuration is in place.
    expect(vpnCalls(t).map((c) => [c.op, ...c.args])).toEqual([
      ['getAutoStart'],
      ['setAutoStart', true],
      ['setBlockingConfig', true, true],
      ['isVpnRunning'],
    ]);
    expect(t.platform.fakeNative.callsOf('fileMonitor', 'startMonitoring')).toEqual([[null]]);
  });

  it('runs its steps strictly in order', async () => {
    const t = setUp();
    await t.run();
    // Compared as a whole, so a key read twice or an additional key fails as well as a changed
    // order.
    expect(t.platform.storage.reads).toEqual([
      'hasLaunched',
      'lastAutoScan',
      'quarantinedApps',
      'trustedApps',
      'appRules',
      'allowedDomains',
      'blockedDomains',
      'lastScanResults',
      'autoStart',
      'blockTrackers',
      'blockAds',
    ]);
  });
});

describe('stored values', () => {
  // Only the presence of the key counts, not its content: even an empty text means the app was
  // launched before.
  it.each([
    ['an empty text', '', false],
    ['any text', 'no', false],
    ['"true"', 'true', false],
  ])('hasLaunched stored as %s skips the onboarding', async (_label, value, shown) => {
    const t = setUp({ stored: { hasLaunched: value } });
    await t.run();
    expect(t.model().showOnboarding).toBe(shown);
  });

  // A damaged switch takes its default, so it never turns blocking off; it is not written back.
  it.each([
    [undefined, true, false],
    ['true', true, false],
    ['false', false, false],
    ['TRUE', true, true],
    ['', true, true],
    ['1', true, true],
    ['yes', true, true],
  ])(
    'blockTrackers / blockAds stored as %j read as %s, absent ones are not written back',
    async (value, on, damaged) => {
      // An undefined case leaves the keys out altogether, which keeps absent apart from damaged:
      // both read as true, but only a damaged value earns a warning.
      const stored: Record<string, string> =
        value === undefined ? {} : { blockTrackers: value, blockAds: value };
      // Auto-start is stored here because an absent one would be written back and spoil the check
      // for an empty list of writes.
      const t = setUp({ stored: { ...launched, autoStart: 'false', ...stored } });
      await t.run();
      expect(t.model()).toMatchObject({ blockTrackers: on, blockAds: on });
      expect(t.platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([[on, on]]);
      expect(t.platform.storage.writes).toEqual([]);
      expect(t.platform.printed('warn')).toEqual(
        damaged
          ? [
              'Q-CORE: stored blockTrackers is neither "true" nor "false", taking its default (true).',
              'Q-CORE: stored blockAds is neither "true" nor "false", taking its default (true).',
            ]
          : [],
      );
    },
  );

  // The two values differ on purpose: with equal ones, swapped arguments would go unnoticed.
  it('passes trackers first and ads second', async () => {
    const t = setUp({
      stored: { ...launched, autoStart: 'false', blockTrackers: 'false', blockAds: 'true' },
    });
    await t.run();
    expect(t.platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([[false, true]]);
  });

  // Unlike the blocking switches, a damaged auto-start falls back to false. An empty text counts
  // as stored but damaged, so the service is not asked in that case either.
  it.each([
    ['true', true, false],
    ['false', false, false],
    ['yes', false, true],
    ['', false, true],
  ])('a stored autoStart of %j wins over the service and is passed on as %s', async (value, on, damaged) => {
    const t = setUp({ stored: { ...launched, autoStart: value } });
    // The service would answer the opposite of the expected value, so taking it by mistake would
    // show in the model.
    t.platform.fakeNative.set('vpn', 'getAutoStart', { value: !on });
    t.platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    await t.run();
    expect(t.model().autoStart).toBe(on);
    expect(t.platform.fakeNative.callsOf('vpn', 'getAutoStart')).toEqual([]);
    expect(t.platform.fakeNative.callsOf('vpn', 'setAutoStart')).toEqual([[on]]);
    expect(t.platform.printed('warn')).toEqual(
      damaged ? ['Q-CORE: stored autoStart is neither "true" nor "false", taking its default (false).'] : [],
    );
  });

  it('loads the stored lists', async () => {
    const entry = { packageName: 'com.bad', appName: 'Bad', date: '3/13/2026', timestamp: 5 };
    // Domain lists mix the two accepted forms, a bare text and an object with an optional app;
    // both come out as objects in the model.
    const t = setUp({
      stored: {
        ...launched,
        quarantinedApps: JSON.stringify([entry]),
        trustedApps: '["com.a","com.b"]',
        allowedDomains: '["ads.example.com",{"domain":"cdn.example.org","app":"com.a","until":9}]',
        blockedDomains: '["t.example",{"domain":"u.example","app":"com.b"}]',
        appRules: '[{"packageName":"com.a","wifi":false,"mobile":true}]',
      },
    });
    await t.run();
    expect(t.model().quarantinedApps).toEqual([entry]);
    expect(t.model().trustedApps).toEqual(['com.a', 'com.b']);
    // An allow past its time is read all the same: the expiry sweep takes it off the list.
    expect(t.model().allowedDomains).toEqual([
      { domain: 'ads.example.com' },
      { domain: 'cdn.example.org', app: 'com.a', until: 9 },
    ]);
    expect(t.model().blockedDomains).toEqual([
      { domain: 't.example' },
      { domain: 'u.example', app: 'com.b' },
    ]);
    expect(t.model().appRules).toEqual([{ packageName: 'com.a', wifi: false, mobile: true }]);
  });

  // An empty text is not valid JSON, yet it counts as an empty list and brings no error line.
  it.each(['', '[]'])(
    'a stored quarantine list of %j is an empty list and start-up goes on',
    async (value) => {
      const t = setUp({ stored: { ...launched, quarantinedApps: value, trustedApps: value } });
      await t.run();
      expect(t.model().quarantinedApps).toEqual([]);
      expect(t.platform.printed('error')).toEqual([]);
      // This is the last question of the sequence, so one call shows that start-up got past the
      // lists.
      expect(t.platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(1);
    },
  );
});

describe('unreadable stored lists', () => {
  // Two kinds of damage with separate messages: text that does not parse, and valid JSON that is
  // not an array. The first kind's line ends in a colon because more text may follow it.
  it.each([
    [
      'quarantinedApps',
      '{not json',
      'Q-CORE: stored quarantinedApps is not valid JSON, starting with an empty list:',
    ],
    [
      'quarantinedApps',
      '{"packageName":"x"}',
      'Q-CORE: stored quarantinedApps is not a list, starting with an empty list.',
    ],
    [
      'trustedApps',
      'com.a,com.b',
      'Q-CORE: stored trustedApps is not valid JSON, starting with an empty list:',
    ],
    ['trustedApps', '"com.a"', 'Q-CORE: stored trustedApps is not a list, starting with an empty list.'],
    [
      'allowedDomains',
      'ads.example.com',
      'Q-CORE: stored allowedDomains is not valid JSON, starting with an empty list:',
    ],
    [
      'allowedDomains',
      '{"ads.example.com":true}',
      'Q-CORE: stored allowedDomains is not a list, starting with an empty list.',
    ],
    [
      'blockedDomains',
      '[ads',
      'Q-CORE: stored blockedDomains is not valid JSON, starting with an empty list:',
    ],
    [
      'appRules',
      '{"packageName":"com.a"}',
      'Q-CORE: stored appRules is not a list, starting with an empty list.',
    ],
  ])(
    '%s stored as %j: one console error, an empty list, the rest of start-up runs',
    async (key, value, line) => {
      // The stored auto-start makes the later steps visible: `protectionActive` can only turn true
      // if the sequence went on to the VPN after the damaged list.
      const t = setUp({ stored: { ...launched, autoStart: 'true', [key]: value } });
      await t.run();
      expect(t.model()).toMatchObject({
        [key]: [],
        autoStart: true,
        protectionActive: true,
        isLoading: false,
      });
      const errors = t.platform.printed('error');
      expect(errors).toHaveLength(1);
      expect(errors[0].startsWith(line)).toBe(true);
      // The damaged text stays in storage as it was; the empty list exists only in the model.
      expect(t.platform.storage.data.get(key)).toBe(value);
      expect(t.platform.storage.writes).toEqual([]);
    },
  );

  it('keeps the well-formed entries and gives every kept one the shape of the model', async () => {
    const good = { packageName: 'com.good', appName: 'Good', date: '3/1/2026', timestamp: 7 };
    // Two of the five are dropped, the one without a package name and the null. `com.bare` is
    // kept: its package name doubles as the app name, the date becomes empty and the timestamp
    // that is not a number is left out.
    const quarantined = [
      good,
      { appName: 'no package' },
      // A bare package name, as the VPN also reads it: an entry the user can take out.
      'com.plain',
      null,
      { packageName: 'com.bare', timestamp: 'x' },
    ];
    // An entry falls as a whole when a field it does have is of the wrong type: `until` as a text
    // drops `x.example`, and `mobile` as 1 drops the rule for `com.b`. A missing `mobile` becomes
    // false instead, and unknown fields such as `note` and `extra` are removed. The lone label
    // `com` is not accepted as a domain.
    const t = setUp({
      stored: {
        ...launched,
        quarantinedApps: JSON.stringify(quarantined),
        trustedApps: '["com.a", 3, null, "com.b"]',
        allowedDomains:
          '[" Ads.Example.COM ", "", 7, "cdn.example.org", {"domain": "x.example", "until": "later"}]',
        blockedDomains: '["com", {"domain": "T.example", "app": "com.a", "note": 1}, {"app": "com.a"}]',
        appRules:
          '[{"packageName": "com.a", "wifi": true, "extra": 1}, {"packageName": "com.b", "mobile": 1}]',
      },
    });
    await t.run();
    expect(t.model().quarantinedApps).toEqual([
      good,
      { packageName: 'com.plain', appName: 'com.plain', date: '' },
      { packageName: 'com.bare', appName: 'com.bare', date: '' },
    ]);
    expect(t.model().trustedApps).toEqual(['com.a', 'com.b']);
    // A domain edited by hand in another case still matches the lower-case names the VPN sees.
    expect(t.model().allowedDomains).toEqual([{ domain: 'ads.example.com' }, { domain: 'cdn.example.org' }]);
    expect(t.model().blockedDomains).toEqual([{ domain: 't.example', app: 'com.a' }]);
    expect(t.model().appRules).toEqual([{ packageName: 'com.a', wifi: true, mobile: false }]);
    // One line per list with its count, in the order in which the lists are read. For the allowed
    // domains the three are the empty text, the 7 and the entry with the unusable `until`.
    expect(t.platform.printed('error')).toEqual([
      'Q-CORE: dropped 2 malformed entries of stored quarantinedApps.',
      'Q-CORE: dropped 2 malformed entries of stored trustedApps.',
      'Q-CORE: dropped 1 malformed entries of stored appRules.',
      'Q-CORE: dropped 3 malformed entries of stored allowedDomains.',
      'Q-CORE: dropped 2 malformed entries of stored blockedDomains.',
    ]);
    // Nothing changed by the user, so no list is written over.
    const ruleKeys = ['allowedDomains', 'blockedDomains', 'appRules'];
    // Filtered by key because auto-start is not stored in this test, and start-up may write that
    // one itself.
    expect(t.platform.storage.writes.filter(({ key }) => ruleKeys.includes(key))).toEqual([]);
  });
});

describe('the daily automatic scan', () => {
  const UNUSABLE = 'Q-CORE: stored lastAutoScan is not a usable time, treating it as absent.';

  // Due means strictly more than a day old: exactly `DAY_MS` is not due, one millisecond more is.
  // Ahead of now the same distance is the limit, beyond which the stamp counts as absent, so the
  // scan is due and a warning is written. The stamp ending in `xyz` would be two days old and due
  // even if the letters were ignored; only the expected warning shows that the whole text is
  // refused.
  it.each<[string | undefined, boolean, string[]]>([
    [undefined, true, []],
    ['', true, []],
    [String(FIXED_NOW - DAY_MS), false, []],
    [String(FIXED_NOW - DAY_MS - 1), true, []],
    [String(FIXED_NOW - 23 * 3_600_000), false, []],
    [String(FIXED_NOW - 25 * 3_600_000), true, []],
    // A clock set back a little leaves a stamp ahead of now; more than a day ahead is corrupt.
    [String(FIXED_NOW + 1000), false, []],
    [String(FIXED_NOW + DAY_MS), false, []],
    [String(FIXED_NOW + DAY_MS + 1), true, [UNUSABLE]],
    ['abc', true, [UNUSABLE]],
    [`${FIXED_NOW - 2 * DAY_MS}xyz`, true, [UNUSABLE]],
  ])('lastAutoScan %j: due %s', async (lastAutoScan, due, warnings) => {
    const stored: Record<string, string> = { hasLaunched: 'true', autoStart: 'false' };
    if (lastAutoScan !== undefined) stored.lastAutoScan = lastAutoScan;
    const t = setUp({ stored });
    await t.run();
    expect(t.launch.startScan).toHaveBeenCalledTimes(due ? 1 : 0);
    expect(t.platform.printed('warn')).toEqual(warnings);
  });

  // The bare rule without storage: null stands for no known scan and is due, and the current time
  // is passed in, so the one-day boundary can be hit exactly.
  it.each([
    [null, true],
    [FIXED_NOW - DAY_MS, false],
    [FIXED_NOW - DAY_MS - 1, true],
  ])('isDailyScanDue(%j) is %s', (last, due) => {
    expect(isDailyScanDue(last, FIXED_NOW)).toBe(due);
  });

  it('starts the scan and stores the launch time before the scan completes', async () => {
    const t = setUp({ stored: { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW - DAY_MS - 1) } });
    await t.run();
    // The mock scans nothing and stores nothing, so the time found in storage was written by the
    // launch itself and not by a finished scan.
    expect(t.launch.startScan).toHaveBeenCalledTimes(1);
    expect(t.platform.storage.data.get('lastAutoScan')).toBe(String(FIXED_NOW));
  });

  it('a scan exactly a day old starts nothing and writes nothing', async () => {
    // With auto-start stored as well, this launch has no value left to write back, so an empty
    // list of writes is a fair demand.
    const t = setUp({
      stored: { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW - DAY_MS), autoStart: 'false' },
    });
    await t.run();
    expect(t.launch.startScan).not.toHaveBeenCalled();
    expect(t.platform.storage.writes).toEqual([]);
  });
});

describe('launch auto-start', () => {
  // An answer that arrives without an error is not enough: `PENDING` resolves too, but protection
  // is not shown as active for it.
  it.each([
    ['STARTED', true],
    ['PENDING', false],
  ])('startVpn answering %j leaves protectionActive %s', async (answer, active) => {
    const t = setUp({ stored: { ...launched, autoStart: 'true' } });
    t.platform.fakeNative.set('vpn', 'startVpn', { value: answer });
    await t.run();
    expect(t.platform.printedLines()).toEqual([['log', 'Q-CORE: Auto-Starting Protection...']]);
    expect(t.model().protectionActive).toBe(active);
  });

  it('a failing start writes its own line and is not a start-up failure', async () => {
    const t = setUp({ stored: { ...launched, autoStart: 'true' } });
    // The rejection is handled within the auto-start step. It ends in an ordinary log line instead
    // of the `Initialization error` that other failing VPN calls produce, and the splash still
    // ends.
    t.platform.fakeNative.set('vpn', 'startVpn', { error: nativeError('no permission') });
    await t.run();
    expect(t.platform.printedLines()).toEqual([
      ['log', 'Q-CORE: Auto-Starting Protection...'],
      ['log', 'Q-CORE: Auto-Start VPN failed (likely needs permission).'],
    ]);
    expect(t.model()).toMatchObject({ protectionActive: false, isLoading: false });
  });

  // Each pair removes one of the two conditions for starting: a VPN that is not yet running, and
  // auto-start being on. Even the line announcing the start must be missing.
  it('does nothing when the VPN already runs or auto-start is off', async () => {
    for (const [autoStart, running] of [
      ['true', true],
      ['false', false],
    ] as const) {
      const t = setUp({ stored: { ...launched, autoStart } });
      t.platform.fakeNative.set('vpn', 'isVpnRunning', { value: running });
      await t.run();
      expect(t.platform.fakeNative.callsOf('vpn', 'startVpn')).toEqual([]);
      expect(t.platform.printed()).toEqual([]);
    }
  });
});

describe('the start-up guard', () => {
  // Each row breaks one step and names model fields that must have kept their defaults. Nothing
  // else would leave them so: without a stored `hasLaunched` the onboarding would show, the stored
  // `com.a` would be in `trustedApps`, and the service's answer would have turned `autoStart` on.
  const failures: [string, (t: ReturnType<typeof setUp>) => void, Partial<Record<string, unknown>>][] = [
    [
      'a failing hasLaunched read',
      (t) => t.platform.storage.failRead('hasLaunched'),
      { showOnboarding: false },
    ],
    [
      'a failing lastAutoScan write',
      (t) => t.platform.storage.failWrite('lastAutoScan'),
      { trustedApps: [] },
    ],
    ['a missing FileMonitorModule', (t) => t.platform.fakeNative.remove('fileMonitor'), { autoStart: false }],
    ['a missing VpnModule', (t) => t.platform.fakeNative.remove('vpn'), { autoStart: false }],
    [
      'a failing getAutoStart',
      (t) => t.platform.fakeNative.set('vpn', 'getAutoStart', { error: new Error('x') }),
      {},
    ],
    [
      'a failing setAutoStart',
      (t) => t.platform.fakeNative.set('vpn', 'setAutoStart', { error: new Error('x') }),
      {},
    ],
    [
      'a failing setBlockingConfig',
      (t) => t.platform.fakeNative.set('vpn', 'setBlockingConfig', { error: new Error('x') }),
      {},
    ],
    [
      'a failing isVpnRunning',
      (t) => t.platform.fakeNative.set('vpn', 'isVpnRunning', { error: new Error('x') }),
      {},
    ],
  ];

  it.each(failures)('%s ends the splash, logs once and skips the rest', async (_label, inject, fields) => {
    // Neither the scan time nor auto-start is stored, so the launch has to write `lastAutoScan`
    // and ask `getAutoStart`; otherwise the failures injected there would never be met.
    const t = setUp({ stored: { trustedApps: '["com.a"]' } });
    t.platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    t.platform.fakeNative.set('vpn', 'getAutoStart', { value: true });
    // Has to come after the good answers above, since some rows replace exactly those. With the
    // VPN reported as running, `protectionActive` would be true if the sequence had reached its
    // end.
    inject(t);
    await t.run();
    expect(t.model()).toMatchObject({ isLoading: false, protectionActive: false, ...fields });
    expect(t.platform.printed('error')).toHaveLength(1);
    expect(t.platform.printed('error')[0]).toMatch(/^Initialization error: /);
    expect(t.platform.fakeNative.callsOf('vpn', 'startVpn')).toEqual([]);
  });

  // The file monitor is started ahead of the first VPN call, so a missing module leaves the VPN
  // without a single one, not even the blocking configuration.
  it('a missing FileMonitorModule skips every VPN step', async () => {
    const t = setUp({ stored: launched });
    t.platform.fakeNative.remove('fileMonitor');
    await t.run();
    expect(vpnCalls(t)).toEqual([]);
    expect(t.platform.printed('error')).toEqual([
      'Initialization error: ServiceUnavailableError: FileMonitorModule is not available on this device',
    ]);
  });

  it('a late failure of startMonitoring is neither awaited nor reported', async () => {
    const t = setUp({ stored: launched });
    t.platform.fakeNative.set('fileMonitor', 'startMonitoring', { error: new Error('denied') });
    await t.run();
    // Gives the rejection time to surface; checked straight after `run`, an unhandled one could
    // still be on its way. A monitor that is missing altogether does fail start-up, while one that
    // refuses later does not.
    await settle();
    expect(t.platform.printed('error')).toEqual([]);
    expect(t.model().isLoading).toBe(false);
  });

  it('a monitor whose start answers nothing at all does not fail the step', async () => {
    const t = setUp({ stored: { ...launched, autoStart: 'false' } });
    const monitor = t.platform.native.fileMonitor;
    // Returning undefined would break a step that called `.catch` directly on the result, so the
    // answer must not be assumed to be a promise.
    if (monitor) monitor.startMonitoring = () => undefined as unknown as Promise<unknown>;
    await t.run();
    expect(t.platform.printed('error')).toEqual([]);
    expect(t.platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(1);
  });

  it('the splash lasts as long as the slowest awaited call', async () => {
    const t = setUp({ stored: launched });
    let answer: (running: boolean) => void = () => undefined;
    // The resolver is only captured when the launch asks its question; until then `answer` does
    // nothing. That is why the test settles first, so that the sequence is really waiting here
    // when `isLoading` is checked.
    t.platform.fakeNative.set('vpn', 'isVpnRunning', () => new Promise<boolean>((r) => (answer = r)));
    const done = t.run();
    await settle();
    expect(t.model().isLoading).toBe(true);
    answer(false);
    await done;
    expect(t.model().isLoading).toBe(false);
  });
});
