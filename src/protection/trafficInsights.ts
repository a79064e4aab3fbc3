// What the traffic log learns beside its list: per app the domains it contacted, per minute of the
// last hour the connections, per day the blocked ones. Counting is a few map look-ups per event;
// the model's copies are built only when a flush publishes them.
import type { DailyBlocked, DomainTraffic, MinuteTraffic } from '../app/model';
import { localDay, MINUTE_MS } from '../app/time';
import type { TrafficCause, TrafficLogRecord } from '../native/eventRecords';

/** The chart's span. */
export const MINUTES_KEPT = 60;
/** The stored daily summary's span. */
export const DAYS_KEPT = 30;

interface Counts {
  blocked: number;
  allowed: number;
}

/** A domain's counts, and what decided its latest block: the record, kept as it came. */
interface DomainCounts extends Counts {
  lastBlock?: TrafficCause;
}

/** The first millisecond of the local day after the one `ms` falls in. */
function nextLocalMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * Adds counts gathered since the last merge to the stored summary: days stay in order, a day
 * already listed grows, and only the newest DAYS_KEPT days up to `today` remain. A day after
 * `today` (a clock set ahead once, or a summary edited by hand) counts as absent: kept, it
 * would push today and every day before it out of the summary for good.
 */
export function mergeDaily(
  summary: readonly DailyBlocked[],
  added: ReadonlyMap<string, number>,
  today: string,
): DailyBlocked[] {
  const byDay = new Map(summary.map((entry) => [entry.day, entry.blocked]));
  for (const [day, blocked] of added) byDay.set(day, (byDay.get(day) ?? 0) + blocked);
  return [...byDay]
    .filter(([day]) => day <= today)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(-DAYS_KEPT)
    .map(([day, blocked]) => ({ day, blocked }));
}

/** The texts that explain a block, copied: the record itself holds more than the detail shows. */
function causeOf({ reason, list, matched, how }: TrafficCause): TrafficCause | undefined {
  const cause: TrafficCause = {};
  if (reason !== undefined) cause.reason = reason;
  if (list !== undefined) cause.list = list;
  if (matched !== undefined) cause.matched = matched;
  if (how !== undefined) cause.how = how;
  return Object.keys(cause).length === 0 ? undefined : cause;
}

// Numbers only: a sort is stable, so domains with as many connections keep their first-contact order.
const byConnections = (a: DomainTraffic, b: DomainTraffic): number =>
  b.blocked + b.allowed - (a.blocked + a.allowed);

export interface TrafficInsights {
  /** `record` is the connection's, whose explanation a block keeps for its domain. */
  count(
    app: string | undefined,
    domain: string,
    blocked: boolean,
    at: number,
    record?: TrafficLogRecord,
  ): void;
  /**
   * The app's domains, most connections first, when it counted since the last call for it (or
   * always, when `fresh`); null otherwise.
   */
  takeApp(app: string, fresh: boolean): DomainTraffic[] | null;
  /** The minutes of the last hour as of `now`, oldest first, or null when no event came since the last call. */
  takeMinutes(now: number): MinuteTraffic[] | null;
  /** Blocked counts per day since the last call, or null when nothing was blocked. */
  takeDaily(): Map<string, number> | null;
}

/** One app's domains, and whether any of them counted since its list was last taken. */
interface AppCounts {
  domains: Map<string, DomainCounts>;
  changed: boolean;
}

export function createTrafficInsights(): TrafficInsights {
  const apps = new Map<string, AppCounts>();
  const minutes: (Counts & { minute: number })[] = [];
  let minutesChanged = false;
  let dailyAdded: Map<string, number> | null = null;
  let today = '';
  let todayBlocked = 0;
  let dayEnd = -Infinity;
  // The minute the last events counted in; a stand-in until the first event, whose time differs.
  let lastAt = Number.NaN;
  let current: Counts & { minute: number } = { minute: Number.NaN, blocked: 0, allowed: 0 };

  /** Today's blocked count joins the others when the day ends or when they are taken. */
  const closeDay = (): void => {
    if (todayBlocked === 0) return;
    dailyAdded ??= new Map();
    dailyAdded.set(today, (dailyAdded.get(today) ?? 0) + todayBlocked);
    todayBlocked = 0;
  };

  return {
    count(app, domain, blocked, at, record) {
      if (app !== undefined) {
        let counted = apps.get(app);
        if (counted === undefined) {
          counted = { domains: new Map(), changed: false };
          apps.set(app, counted);
        }
        let counts = counted.domains.get(domain);
        if (counts === undefined) {
          counts = { blocked: 0, allowed: 0 };
          counted.domains.set(domain, counts);
        }
        if (blocked) {
          counts.blocked += 1;
          counts.lastBlock = record;
        } else counts.allowed += 1;
        counted.changed = true;
      }

      // The events of one task share their time, so their minute and day are found once.
      if (at !== lastAt) {
        lastAt = at;
        const minute = at - (at % MINUTE_MS);
        const last = minutes[minutes.length - 1];
        if (last !== undefined && last.minute === minute) current = last;
        else {
          current = { minute, blocked: 0, allowed: 0 };
          minutes.push(current);
          if (minutes.length > MINUTES_KEPT) minutes.shift();
        }
        if (at >= dayEnd) {
          closeDay();
          today = localDay(at);
          dayEnd = nextLocalMidnight(at);
        }
      }
      minutesChanged = true;
      if (blocked) {
        current.blocked += 1;
        todayBlocked += 1;
      } else current.allowed += 1;
    },

    takeApp(app, fresh) {
      const counted = apps.get(app);
      if (counted === undefined || !(counted.changed || fresh)) return null;
      counted.changed = false;
      const list: DomainTraffic[] = [];
      for (const [domain, { blocked, allowed, lastBlock }] of counted.domains) {
        const entry: DomainTraffic = { domain, blocked, allowed };
        const cause = lastBlock === undefined ? undefined : causeOf(lastBlock);
        if (cause !== undefined) entry.lastBlock = cause;
        list.push(entry);
      }
      return list.sort(byConnections);
    },

    takeMinutes(now) {
      if (!minutesChanged) return null;
      minutesChanged = false;
      const since = now - (now % MINUTE_MS) - (MINUTES_KEPT - 1) * MINUTE_MS;
      while (minutes.length > 0 && minutes[0].minute < since) minutes.shift();
      return minutes.map(({ minute, blocked, allowed }) => ({ minute, blocked, allowed }));
    },

    takeDaily() {
      closeDay();
      const added = dailyAdded;
      dailyAdded = null;
      return added;
    },
  };
}
