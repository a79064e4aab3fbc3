// A phone's VPN sends its connections in batches, `{ records: [...] }` at most one per 100 ms
// or 500 records: a bridge crossing costs far more than a record. The app's listeners take one
// connection at a time, so a batch is unpacked here, in a JavaScript loop, before they see it.
import type { NativeEventBus, NativeEventName, Subscription } from './types';

/** The most records one batch carries; whatever lies past it is no batch the engine sends. */
export const MAX_BATCH = 500;

export interface NativeEmitter {
  addListener(event: string, listener: (body: unknown) => void): Subscription;
}

/**
 * The records of a batch, at most MAX_BATCH of them; a body that is no batch is passed on as one
 * record, for its listener to read or drop. Never throws, whatever the body holds.
 */
export function recordsOf(body: unknown): readonly unknown[] {
  try {
    const records: unknown =
      typeof body === 'object' && body !== null ? (body as { records?: unknown }).records : undefined;
    if (!Array.isArray(records)) return [body];
    return records.length > MAX_BATCH ? records.slice(0, MAX_BATCH) : records;
  } catch {
    // A body whose fields cannot even be looked at: its listener drops it.
    return [body];
  }
}

const batched: ReadonlySet<NativeEventName> = new Set(['TrafficLog']);

/** The native events, each batched one arriving as its records, one by one. */
export function nativeEventBus(emitter: NativeEmitter): NativeEventBus {
  return {
    addListener: (event, listener) =>
      emitter.addListener(
        event,
        batched.has(event)
          ? (body) => {
              for (const record of recordsOf(body)) listener(record);
            }
          : listener,
      ),
  };
}
