// The live traffic log: connection events from the VPN, gathered between flushes and
// prepended to a short list once a second. Free of react-native, so a benchmark can run it.
import type { AppContext } from '../app/context';
import type { TrafficLogEntry } from '../app/model';
import { asText, isRecord } from '../app/records';

const FLUSH_MS = 1000;
export const LOG_CAP = 50;

export interface TrafficIntake {
  /** One "TrafficLog" event: counted at once, listed at the next flush. */
  receive(record: unknown): void;
  /** Moves what arrived since the last flush to the head of the list. */
  flush(): void;
  /** Entries waiting for the next flush. */
  pendingCount(): number;
  /** Forgets what is waiting, as at teardown. */
  drop(): void;
}

/**
 * A burst may bring thousands of events a second, yet only the newest LOG_CAP of them can
 * reach the list: the buffer is a ring of that size, and an arrival overwrites the oldest.
 * The display time is formatted at the flush, from the arrival time kept beside the entry,
 * so an entry that is overwritten before it is shown costs no formatting.
 */
export function createTrafficIntake(ctx: AppContext): TrafficIntake {
  const entries: (TrafficLogEntry | undefined)[] = new Array(LOG_CAP);
  const arrivals = new Float64Array(LOG_CAP);
  let next = 0;
  let pending = 0;

  const drop = (): void => {
    entries.fill(undefined);
    next = 0;
    pending = 0;
  };

  return {
    receive(record) {
      // The VPN sends objects; anything else is no connection and is not counted. A plain
      // check rather than a schema, whose copy of each event made the intake up to twice as slow.
      if (!isRecord(record)) return;
      const now = ctx.platform.now();
      const blocked = record.blocked === true;
      // Object.assign rather than a spread with overrides, which V8 makes many times slower.
      entries[next] = Object.assign({}, record, {
        domain: asText(record.domain),
        blocked,
        action: asText(record.action),
        id: `${now}${ctx.platform.random()}`,
        timestamp: '',
      });
      arrivals[next] = now;
      next = (next + 1) % LOG_CAP;
      if (pending < LOG_CAP) pending += 1;
      if (blocked) {
        ctx.store.setState(({ stats }) => ({
          stats: { ...stats, threatsBlocked: stats.threatsBlocked + 1 },
        }));
      }
    },

    flush() {
      if (pending === 0) return;
      const fresh: TrafficLogEntry[] = [];
      for (let back = 1; back <= pending; back += 1) {
        const slot = (next - back + LOG_CAP) % LOG_CAP;
        const entry = entries[slot] as TrafficLogEntry;
        entry.timestamp = ctx.platform.locale.formatTime(arrivals[slot]);
        fresh.push(entry);
      }
      const kept = ctx.store.getState().trafficLogs.slice(0, LOG_CAP - fresh.length);
      drop();
      ctx.store.setState({ trafficLogs: fresh.concat(kept) });
    },

    pendingCount: () => pending,
    drop,
  };
}

export function startTrafficLog(ctx: AppContext): () => void {
  const intake = createTrafficIntake(ctx);
  const subscription = ctx.platform.native.events.addListener('TrafficLog', intake.receive);
  const timer = setInterval(intake.flush, FLUSH_MS);
  return () => {
    subscription.remove();
    clearInterval(timer);
    intake.drop();
  };
}
