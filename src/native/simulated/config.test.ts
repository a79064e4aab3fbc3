import { readDeviceConfig } from './config';

describe('readDeviceConfig', () => {
  it('keeps the fields that fit', () => {
    const raw = {
      seed: 7,
      apps: [{ appName: 'A', packageName: 'com.a', permissions: ['READ_SMS'], score: 12, installer: null }],
      vpnRunning: true,
      vpnPermission: 'DENIED',
      autoStart: false,
      latencyMs: 0,
      trafficPerSecond: 0.5,
      scripted: [{ module: 'VpnModule', op: 'startVpn', outcome: { error: { code: 'E' } }, always: true }],
      missing: ['BlocklistModule'],
    };
    expect(readDeviceConfig(raw)).toEqual({ config: raw, ignored: [] });
  });

  it.each<[string, unknown]>([
    ['seed', 'seven'],
    ['latencyMs', -1],
    ['trafficPerSecond', Number.POSITIVE_INFINITY],
    ['vpnRunning', 'yes'],
    ['apps', [{ appName: 'No package' }]],
    ['apps', [{ appName: 'A', packageName: 'com.a', score: '9' }]],
    ['apps', [{ appName: 'A', packageName: 'com.a', category: 'weapons' }]],
    ['scripted', [{ module: 'VpnModule', op: 'launch', outcome: { value: 1 } }]],
    ['scripted', [{ module: 'VpnModule', op: 'startVpn', outcome: 'STARTED' }]],
    ['missing', ['WifiModule']],
    ['colour', 'blue'],
  ])('sets aside %s: %j', (field, value) => {
    expect(readDeviceConfig({ seed: 3, [field]: value })).toEqual({
      config: field === 'seed' ? {} : { seed: 3 },
      ignored: [field],
    });
  });

  it.each([undefined, null])('takes %j as no config', (raw) => {
    expect(readDeviceConfig(raw)).toEqual({ config: {}, ignored: [] });
  });

  it('sets aside a config that is not an object', () => {
    expect(readDeviceConfig('seed=3').ignored).toHaveLength(1);
  });
});
