// A browser has no native services; events still travel on an in-page bus.
import type { NativeEventBus, NativeEventName, NativeServices } from './types';

const listeners = new Map<NativeEventName, Set<(record: unknown) => void>>();

const events: NativeEventBus = {
  addListener(event, listener) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
};

export const nativeServices: NativeServices = {
  vpn: null,
  scanner: null,
  fileMonitor: null,
  blocklist: null,
  events,
};
