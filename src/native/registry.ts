// On devices the four services come from the native module registry, looked up once here.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { NativeEventBus, NativeServices } from './types';
import { serviceNames } from './types';

function lookUp<T>(name: string): T | null {
  const handle: unknown = NativeModules[name];
  return handle ? (handle as T) : null;
}

const events: NativeEventBus = {
  addListener: (event, listener) => DeviceEventEmitter.addListener(event, listener),
};

export const nativeServices: NativeServices = {
  vpn: lookUp(serviceNames.vpn),
  scanner: lookUp(serviceNames.scanner),
  fileMonitor: lookUp(serviceNames.fileMonitor),
  blocklist: lookUp(serviceNames.blocklist),
  events,
};
