/*
 * Loads the web registry under Jest with a page config of the test's choosing and checks what
 * comes out: the services, the device handle left on the window and the warning for unknown
 * fields. The registry does its work while its module is evaluated, so each test goes through
 * loadRegistry, which sets the config first and then requires a fresh copy. The window is shared
 * by the tests and cleared after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NativeServices } from './types';
import { need } from './types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest fetches no split chunks: the hosts texts and public suffixes come as a phone's bundle
// carries them.
jest.mock('./simulated/hostsTexts', () => jest.requireActual('./simulated/hostsTexts.ts'));
jest.mock('./publicSuffix', () => jest.requireActual('./publicSuffix.ts'));

/**
 * The config is unknown so that a test can hand over fields the device does not know. Both
 * properties are optional, which strict TypeScript asks of anything removed with delete.
 */
type Page = { quorvelDeviceConfig?: unknown; quorvelDevice?: Window['quorvelDevice'] };
const page = window as Page;

function loadRegistry(config: unknown): { services: NativeServices; device: Window['quorvelDevice'] } {
  page.quorvelDeviceConfig = config;
  // The assertion stands because isolateModules runs its callback before returning, which the
  // compiler cannot see.
  let services!: NativeServices;
  jest.isolateModules(() => {
    ({ nativeServices: services } = jest.requireActual<typeof import('./registry')>('./registry'));
  });
  return { services, device: page.quorvelDevice };
}

afterEach(() => {
  // Dispose comes before the delete, since the handle is how the test reaches the device. The
  // optional call covers a test that failed before a device was built.
  page.quorvelDevice?.dispose();
  delete page.quorvelDevice;
  delete page.quorvelDeviceConfig;
  jest.restoreAllMocks();
});

describe('the web registry', () => {
  it('builds the simulated device from the page config and leaves its handle on the page', async () => {
    // The spy has to be in place before loadRegistry, because the warning is given during module
    // evaluation.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, device } = loadRegistry({
      apps: [{ appName: 'Only', packageName: 'com.only' }],
      latencyMs: 0,
      trafficPerSecond: 0,
      colour: 'blue',
    });
    expect(await need(services, 'scanner').scanInstalledApps([])).toEqual([
      expect.objectContaining({ appName: 'Only', packageName: 'com.only', riskLevel: 'SAFE' }),
    ]);
    // A match on the full list also shows that building the device records no call. The args hold
    // one argument, itself an empty array.
    expect(device?.calls).toEqual([{ module: 'AppScannerModule', op: 'scanInstalledApps', args: [[]] }]);
    expect(warn).toHaveBeenCalledWith('[SimulatedDevice] ignored config fields: colour');
  });

  it('lets the VPN read the quarantine list the app stores', async () => {
    await AsyncStorage.setItem(
      'quarantinedApps',
      JSON.stringify([{ packageName: 'com.bad', appName: 'Bad' }]),
    );
    const { services, device } = loadRegistry({ latencyMs: 0, trafficPerSecond: 0, vpnRunning: true });
    await need(services, 'vpn').reloadVpn();
    expect(device?.state().vpn.quarantined).toEqual(['com.bad']);
  });

  it('lets the VPN read the allowed domains the app stores', async () => {
    await AsyncStorage.setItem('allowedDomains', JSON.stringify(['ads.example.com']));
    const { services, device } = loadRegistry({ latencyMs: 0, trafficPerSecond: 0, vpnRunning: true });
    await need(services, 'vpn').reloadVpn();
    expect(device?.state().vpn.allowedDomains).toEqual(['ads.example.com']);
  });
});
