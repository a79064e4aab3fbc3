import { nativeError, type FakeNative } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import { loadBlockNewApps } from './switches';

describe('handleAutoStartChange', () => {
  it.each([
    ['on while Off', true, false, true],
    ['on while On', true, true, false],
    ['off while On', false, true, false],
    ['off while Off', false, false, false],
  ])(
    'switched %s: stores, tells the service, and asks to start only when needed',
    async (_case, value, running, dialog) => {
      const { ops, model, set, platform } = createTestApp();
      set({ autoStart: !value, protectionActive: running });
      await ops.handleAutoStartChange(value);
      expect(model()).toMatchObject({
        autoStart: value,
        protectionActive: running,
        showVpnInstructions: dialog,
      });
      expect(platform.storage.data.get('autoStart')).toBe(String(value));
      expect(platform.fakeNative.callsOf('vpn', 'setAutoStart')).toEqual([[value]]);
      // Switching off never stops a running VPN.
      expect(platform.fakeNative.callsOf('vpn', 'stopVpn')).toEqual([]);
      expect(platform.hapticsPlayed).toEqual(dialog ? ['impactMedium'] : []);
    },
  );

  it('opens no dialog when the service call fails, and says so; the stored value stands', async () => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.set('vpn', 'setAutoStart', { error: nativeError('refused') });
    await ops.handleAutoStartChange(true);
    expect(model()).toMatchObject({ autoStart: true, showVpnInstructions: false });
    expect(platform.storage.data.get('autoStart')).toBe('true');
    expect(model().alert).toEqual(errorAlert);
    expect(platform.printed('error')).toEqual(['Error applying autoStart: Error: refused']);
  });
});

const errorAlert = { visible: true, title: 'Error', message: 'An error occurred', type: 'error' };

describe('a switch the store cannot keep', () => {
  it.each([
    ['auto-start', 'handleAutoStartChange', 'autoStart', true, 'setAutoStart'],
    ['tracker blocking', 'handleBlockTrackersChange', 'blockTrackers', false, 'setBlockingConfig'],
    ['ad blocking', 'handleBlockAdsChange', 'blockAds', false, 'setBlockingConfig'],
  ] as const)(
    '%s goes back, with an alert, and the service is not told',
    async (_case, op, key, value, call) => {
      const { ops, model, set, platform } = createTestApp();
      set({ [key]: !value });
      platform.storage.failWrite(key);
      const done = ops[op](value);
      expect(model()[key]).toBe(value);
      await done;
      expect(model()[key]).toBe(!value);
      expect(model()).toMatchObject({ alert: errorAlert, showVpnInstructions: false });
      expect(platform.fakeNative.callsOf('vpn', call)).toEqual([]);
      expect(platform.printed('error')).toEqual([`Error storing ${key}: Error: write of ${key} failed`]);
    },
  );
});

describe('the blocking switches', () => {
  it.each([
    ['trackers off', 'handleBlockTrackersChange', 'blockTrackers', false, [false, true]],
    ['trackers on', 'handleBlockTrackersChange', 'blockTrackers', true, [true, true]],
    ['ads off', 'handleBlockAdsChange', 'blockAds', false, [true, false]],
  ] as const)(
    '%s: model, store, then both flags to the service, trackers first',
    async (_case, op, key, value, flags) => {
      const { ops, model, platform } = createTestApp();
      const done = ops[op](value);
      expect(model()[key]).toBe(value);
      await done;
      expect(platform.storage.data.get(key)).toBe(String(value));
      expect(platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([flags]);
      expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([]);
    },
  );

  it('passes the other switch as it stands when the service is called', async () => {
    const { ops, platform } = createTestApp();
    await Promise.all([ops.handleBlockTrackersChange(false), ops.handleBlockAdsChange(false)]);
    expect(platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it.each([
    [
      'refuses',
      (native: FakeNative) => native.set('vpn', 'setBlockingConfig', { error: nativeError('refused') }),
    ],
    ['is missing', (native: FakeNative) => native.remove('vpn')],
  ])('says so when the VPN service %s; the stored value stands', async (_case, arrange) => {
    const { ops, model, platform } = createTestApp();
    arrange(platform.fakeNative);
    await ops.handleBlockTrackersChange(false);
    expect(model()).toMatchObject({ blockTrackers: false, alert: errorAlert });
    expect(platform.storage.data.get('blockTrackers')).toBe('false');
    expect(platform.printed('error')).toHaveLength(1);
  });
});

describe('the switch for new apps', () => {
  it.each([true, false])('stores %s, and tells no service', async (on) => {
    const { ops, model, set, platform } = createTestApp();
    set({ blockNewApps: !on });
    await ops.handleBlockNewAppsChange(on);
    expect(model().blockNewApps).toBe(on);
    expect(platform.storage.data.get('blockNewApps')).toBe(String(on));
    expect(platform.fakeNative.calls).toEqual([]);
  });

  it('goes back, with an alert, when the store cannot keep it', async () => {
    const { ops, model, platform } = createTestApp();
    platform.storage.failWrite('blockNewApps');
    await ops.handleBlockNewAppsChange(true);
    expect(model()).toMatchObject({ blockNewApps: false, alert: errorAlert });
    expect(platform.printed('error')).toEqual([
      'Error storing blockNewApps: Error: write of blockNewApps failed',
    ]);
  });

  it.each<[string, string | null | 'fails', boolean, [string, string][]]>([
    ['absent', null, false, []],
    ['"true"', 'true', true, []],
    ['"false"', 'false', false, []],
    [
      'damaged',
      'TRUE',
      false,
      [['warn', 'Q-CORE: stored blockNewApps is neither "true" nor "false", taking its default (false).']],
    ],
    [
      'unreadable',
      'fails',
      false,
      [['error', 'Error loading blockNewApps: Error: read of blockNewApps failed']],
    ],
  ])('loads as off unless stored as on: %s', async (_case, stored, on, lines) => {
    const { ctx, model, set, platform } = createTestApp();
    set({ blockNewApps: !on });
    if (stored === 'fails') platform.storage.failRead('blockNewApps');
    else if (stored !== null) platform.storage.data.set('blockNewApps', stored);
    await loadBlockNewApps(ctx);
    expect(model().blockNewApps).toBe(on);
    expect(platform.printedLines()).toEqual(lines);
  });
});
