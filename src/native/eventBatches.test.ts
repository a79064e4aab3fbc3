import { DeviceEventEmitter } from 'react-native';

import { MAX_BATCH, nativeEventBus, type NativeEmitter } from './eventBatches';
import { nativeServices } from './registry';
import type { NativeEventName } from './types';

/** An emitter that hands each body to the listeners of its event, as the bridge does. */
function fakeEmitter() {
  // Listeners are kept per event, in the order they were added. Adding and removing both store a
  // new array, so a send already under way goes on over the old one.
  const listeners = new Map<string, ((body: unknown) => void)[]>();
  const emitter: NativeEmitter = {
    addListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
  };
  const send = (event: string, body: unknown) => listeners.get(event)?.forEach((listener) => listener(body));
  return { emitter, send };
}

/**
 * Each call builds its own emitter and bus, so nothing received in one test shows up in another.
 */
function listening(event: NativeEventName) {
  const { emitter, send } = fakeEmitter();
  const received: unknown[] = [];
  const subscription = nativeEventBus(emitter).addListener(event, (record) => received.push(record));
  return { send, received, subscription };
}

const record = (n: number) => ({
  domain: `d${n}.example`,
  blocked: false,
  action: 'ALLOWED',
  reason: 'DEFAULT',
});
/**
 * Records are numbered from 0, so a lost or reordered one shows in its domain: batchOf(3) holds
 * d0, d1 and d2.
 */
const batchOf = (count: number) => ({ records: Array.from({ length: count }, (_, n) => record(n)) });

describe('the native event bus', () => {
  it('hands the listener each record of a TrafficLog batch, in order', () => {
    const { send, received } = listening('TrafficLog');
    send('TrafficLog', batchOf(3));
    send('TrafficLog', { records: [] });
    expect(received).toEqual(batchOf(3).records);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a single record', record(7), [record(7)]],
    ['records that are no list', { records: 'many' }, [{ records: 'many' }]],
    ['nothing', null, [null]],
    ['a list of odd records', { records: [1, null, record(1)] }, [1, null, record(1)]],
  ])('passes on %s for the listener to read', (_, body, expected) => {
    const { send, received } = listening('TrafficLog');
    send('TrafficLog', body);
    expect(received).toEqual(expected);
  });

  it(`reads at most ${MAX_BATCH} records of a batch`, () => {
    const { send, received } = listening('TrafficLog');
    // 520 records go in and the first 500, d0 to d499, come out; the rest are dropped, not
    // delivered later.
    send('TrafficLog', batchOf(MAX_BATCH + 20));
    expect(received).toEqual(batchOf(MAX_BATCH).records);
  });

  it('does not throw for a body whose records cannot be looked at', () => {
    const { send, received } = listening('TrafficLog');
    // The getter throws inside recordsOf's try, which then returns the body itself as the one
    // record.
    const hostile = Object.defineProperty({}, 'records', {
      get() {
        throw new Error('no');
      },
    });
    expect(() => send('TrafficLog', hostile)).not.toThrow();
    expect(received).toEqual([hostile]);
  });

  it('leaves the other events as they come', () => {
    const { send, received } = listening('ScanProgress');
    // The body has the very shape of a batch, so only the event's name can keep it whole.
    send('ScanProgress', { records: [1, 2] });
    expect(received).toEqual([{ records: [1, 2] }]);
  });

  it('stops with its subscription', () => {
    const { send, received, subscription } = listening('TrafficLog');
    subscription.remove();
    send('TrafficLog', batchOf(2));
    expect(received).toEqual([]);
  });

  it('is the bus the phone’s registry listens on', () => {
    const received: unknown[] = [];
    const subscription = nativeServices.events.addListener('TrafficLog', (r) => received.push(r));
    DeviceEventEmitter.emit('TrafficLog', batchOf(2));
    // The emitter is shared by the whole module, so the listener is taken off before the check can
    // fail and leave it behind.
    subscription.remove();
    expect(received).toEqual(batchOf(2).records);
  });
});
