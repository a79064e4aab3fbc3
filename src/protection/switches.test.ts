import { nativeError } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';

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

  it('keeps the new value but goes no further when the store write fails', async () => {
    const { ops, model, platform } = createTestApp();
    platform.storage.failWrite('autoStart');
    await ops.handleAutoStartChange(true);
    expect(model()).toMatchObject({ autoStart: true, showVpnInstructions: false });
    expect(platform.fakeNative.callsOf('vpn', 'setAutoStart')).toEqual([]);
    expect(platform.consoleLines).toEqual([]);
  });

  it('opens no dialog when the service call fails', async () => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.set('vpn', 'setAutoStart', { error: nativeError('refused') });
    await ops.handleAutoStartChange(true);
    expect(model()).toMatchObject({ autoStart: true, showVpnInstructions: false });
    expect(platform.storage.data.get('autoStart')).toBe('true');
    expect(model().alert.visible).toBe(false);
  });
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

  it('keeps the new value and calls no service when the store write fails', async () => {
    const { ops, model, platform } = createTestApp();
    platform.storage.failWrite('blockAds');
    await ops.handleBlockAdsChange(false);
    expect(model().blockAds).toBe(false);
    expect(platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([]);
    expect(platform.consoleLines).toEqual([]);
  });

  it('fails silently when the VPN service is missing', async () => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.remove('vpn');
    await ops.handleBlockTrackersChange(false);
    expect(model()).toMatchObject({ blockTrackers: false });
    expect(model().alert.visible).toBe(false);
    expect(platform.consoleLines).toEqual([]);
  });
});
