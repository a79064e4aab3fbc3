// On devices the four services come from the native module registry, looked up once here.
import { requireOptionalNativeModule } from 'expo';
import { DeviceEventEmitter } from 'react-native';

import { nativeEventBus } from './eventBatches';
import type {
  AppScannerModule,
  BlocklistModule,
  FileMonitorModule,
  NativeServices,
  VpnModule,
} from './types';
import { serviceNames } from './types';

const events = nativeEventBus(DeviceEventEmitter);

// An absent module is null, which is what a missing service is to the rest of the app.
export const nativeServices: NativeServices = {
  vpn: requireOptionalNativeModule<VpnModule>(serviceNames.vpn),
  scanner: requireOptionalNativeModule<AppScannerModule>(serviceNames.scanner),
  fileMonitor: requireOptionalNativeModule<FileMonitorModule>(serviceNames.fileMonitor),
  blocklist: requireOptionalNativeModule<BlocklistModule>(serviceNames.blocklist),
  events,
};
