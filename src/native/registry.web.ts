// A browser has no native services: the simulated device stands in for them, configured by
// the page (window.quorvelDeviceConfig) and steered through window.quorvelDevice.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pageIdle } from './pageIdle';
import { readDeviceConfig } from './simulated/config';
import { createSimulatedDevice } from './simulated/device';
import { storedAllowedDomains, storedAppRules, storedBlockedDomains } from './simulated/ruleSources';
import { storedQuarantine } from './simulated/quarantineSource';
import type { NativeServices } from './types';

const page: Partial<Window> = typeof window === 'undefined' ? {} : window;
const { config, ignored } = readDeviceConfig(page.quorvelDeviceConfig);
if (ignored.length > 0) {
  console.warn(`[SimulatedDevice] ignored config fields: ${ignored.join(', ')}`);
}

// The VPN reads the quarantine list and the user's rules where the app stores them, as the
// native VPN does on a phone.
const device = createSimulatedDevice({
  ...config,
  quarantine: storedQuarantine(AsyncStorage),
  allowedDomains: storedAllowedDomains(AsyncStorage),
  blockedDomains: storedBlockedDomains(AsyncStorage),
  appRules: storedAppRules(AsyncStorage),
  // The lists are compiled in the page's idle moments, so a launch with the VPN on draws its
  // first screen first.
  pauseBetweenSlices: pageIdle,
});
if (typeof window !== 'undefined') window.quorvelDevice = device.handle;

export const nativeServices: NativeServices = device.services;
