// The in-page stand-in for the native event bus, with the sending side the native part would hold.
import type { NativeEventBus } from '../types';

export interface SimulatedBus {
  events: NativeEventBus;
  emit(event: string, record: unknown): void;
  /** The subscriptions still open on the event, so a test can see that one was removed. */
  listenerCount(event: string): number;
}

export function createBus(): SimulatedBus {
  const listeners = new Map<string, Set<(record: unknown) => void>>();
  return {
    events: {
      addListener(event, listener) {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        // Wrapped, so a listener added twice is also removed one subscription at a time.
        const subscribed = (record: unknown) => listener(record);
        set.add(subscribed);
        return { remove: () => void set.delete(subscribed) };
      },
    },
    emit(event, record) {
      [...(listeners.get(event) ?? [])].forEach((listener) => listener(record));
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
