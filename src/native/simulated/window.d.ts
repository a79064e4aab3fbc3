// What the web build reads from and leaves on the page for end-to-end tests and demos.
import type { DeviceConfig } from './config';
import type { SimulatedDeviceHandle } from './device';

declare global {
  interface Window {
    /** Set by the page before the app loads. */
    quorvelDeviceConfig?: DeviceConfig;
    /** Left by the web build once loaded. */
    quorvelDevice?: SimulatedDeviceHandle;
  }
}
