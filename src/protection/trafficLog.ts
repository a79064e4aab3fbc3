// The live traffic log: connection events from the VPN, gathered between flushes and
// prepended to a short list once a second. Free of react-native, so a benchmark can run it.
import type { AppContext } from '../app/context';
import type { AppModel, BlockReason, TrafficLogEntry } from '../app/model';
import { encodeList, readDailyBlocked, storedKeys } from '../app/storedState';
import { formats } from '../app/texts';
import { localDay, MINUTE_MS } from '../app/time';
import { listenOwnConnections, ownPackage, type OwnConnection, type OwnPurpose } from '../app/ownConnections';
import { listenNativeEvent, type TrafficLogRecord } from '../native/eventRecords';
import { createTrafficInsights, mergeDaily } from './trafficInsights';

const FLUSH_MS = 1000;
export const LOG_CAP = 50;
/** How often the daily summary is stored at most while traffic flows; it is also stored on leaving. */
const DAILY_STORE_MS = MINUTE_MS;

/**
 * Takes every connection as it arrives, beyond the few the live list keeps, and hears each
 * flush: the history keeps them all.
 */
export interface ConnectionSink {
  receive(record: IntakeRecord, arrivedAt: number): void;
  flush(): void;
}

/** A connection the log takes: one the VPN reports, or one of the app's own with its purpose. */
export type IntakeRecord = TrafficLogRecord & { purpose?: OwnPurpose };

/** One of the app's own connections as the log lists it: under the app's name, let through. */
function ownConnectionRecord({ purpose, domain }: OwnConnection): IntakeRecord {
  return { domain, blocked: false, action: 'ALLOWED', app: ownPackage, purpose };
}

export interface TrafficIntake {
  /** One connection as read from its event: counted at once, listed at the next flush. */
  receive(record: IntakeRecord): void;
  /** Moves what arrived since the last flush to the head of the list, with every count. */
  flush(): void;
  /** Entries waiting for the next flush. */
  pendingCount(): number;
  /** Forgets the entries waiting, as at teardown; the counter and the daily summary keep their blocked ones. */
  drop(): void;
  /** Stores the daily summary now if it changed since it was last stored, as when the app leaves the screen. */
  storeDaily(): void;
  /** Reads the stored daily summary; the counts of the days join it from then on. */
  loadDaily(): Promise<void>;
  /** Publishes an app's domains at once, as when its detail opens; the flushes keep them fresh. */
  showApp(packageName: string): void;
}

const ACTION_REASONS: ReadonlyMap<string, BlockReason> = new Map([
  ['BLOCKED (ads)', 'ads'],
  ['BLOCKED (tracker)', 'tracker'],
  ['BLOCKED (quarantine)', 'quarantine'],
  ['BLOCKED (user)', 'user'],
]);
// A list's block names its category in the action alone; the code says only that a list blocked.
const CODE_REASONS: ReadonlyMap<string, BlockReason> = new Map([
  ['QUARANTINE', 'quarantine'],
  ['USER_BLOCK', 'user'],
]);
// An app kept off a network shares its action with the user's domain blocks; its code tells them apart.
const APP_RULE_CODE = 'APP_NETWORK_BLOCK';

/** What a blocked connection's action, or else the VPN's reason code, names; nothing for another text. */
function blockReasonOf({ blocked, action, reason }: TrafficLogRecord): BlockReason | undefined {
  if (!blocked) return undefined;
  if (reason === APP_RULE_CODE) return 'appRule';
  return ACTION_REASONS.get(action) ?? (reason === undefined ? undefined : CODE_REASONS.get(reason));
}

/**
 * The display time of arrivals, formatted once per second of them: the entries of a burst
 * share their second, and the shown time has no finer unit.
 */
function timesOfOneFlush(ctx: AppContext): (ms: number) => string {
  const { time } = formats(ctx);
  let second = Number.NaN;
  let text = '';
  return (ms) => {
    const itsSecond = Math.floor(ms / 1000);
    if (itsSecond !== second) {
      second = itsSecond;
      text = time(ms);
    }
    return text;
  };
}

/**
 * Only the app whose detail is open has its domains in the model: building every app's list at
 * every flush would cost more than the counting itself.
 *
 * A burst may bring thousands of events a second, yet only the newest LOG_CAP of them can
 * reach the list: the buffer is a ring of that size, and an arrival overwrites the oldest. An
 * arrival costs little more than keeping the record read from its event: its entry (id and
 * display time) is built at the flush, so an event overwritten before it is shown costs nothing
 * more. The blocked counter reaches the model once a frame at most, and exactly at every flush.
 */
export function createTrafficIntake(ctx: AppContext, sink: ConnectionSink | null = null): TrafficIntake {
  const events: (IntakeRecord | undefined)[] = new Array(LOG_CAP);
  const arrivals = new Float64Array(LOG_CAP);
  const insights = createTrafficInsights();
  let next = 0;
  let pending = 0;
  let blockedUnwritten = 0;
  let frame: number | null = null;
  let dailyLoaded = false;
  let dailyWaiting: Map<string, number> | null = null;
  // Whether the model's summary holds counts the store has not, and when it was last stored.
  let dailyUnstored = false;
  let dailyStoredAt = -Infinity;

  // Events delivered in one task arrive together: the clock is read once per task, as a read
  // costs more than everything else an arrival does.
  let taskNow = Number.NaN;
  const endTask = (): void => {
    taskNow = Number.NaN;
  };
  const arrivalTime = (): number => {
    if (Number.isNaN(taskNow)) {
      taskNow = ctx.platform.now();
      queueMicrotask(endTask);
    }
    return taskNow;
  };

  const addBlocked = ({ stats }: AppModel): Pick<AppModel, 'stats'> => ({
    stats: { ...stats, threatsBlocked: stats.threatsBlocked + blockedUnwritten },
  });

  const writeCounter = (): void => {
    frame = null;
    if (blockedUnwritten === 0) return;
    ctx.store.setState(addBlocked);
    blockedUnwritten = 0;
  };

  const cancelFrame = (): void => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };

  const entryAt = (slot: number, timeOf: (ms: number) => string): TrafficLogEntry => {
    const record = events[slot] as IntakeRecord;
    const arrival = arrivals[slot];
    const { domain, blocked, action, app, list, matched, how, reason, purpose } = record;
    const entry: TrafficLogEntry = {
      domain,
      blocked,
      action,
      id: `${arrival}${ctx.platform.random()}`,
      timestamp: timeOf(arrival),
    };
    if (app !== undefined) entry.app = app;
    if (list !== undefined) entry.list = list;
    if (matched !== undefined) entry.matched = matched;
    if (how !== undefined) entry.how = how;
    if (reason !== undefined) entry.reason = reason;
    if (purpose !== undefined) entry.purpose = purpose;
    const blockReason = blockReasonOf(record);
    if (blockReason !== undefined) entry.blockReason = blockReason;
    return entry;
  };

  const today = (): string => localDay(ctx.platform.now());

  /** The day counts join the stored summary in the model once that has been read. */
  const publishDaily = (fields: Partial<AppModel>): void => {
    const added = insights.takeDaily();
    if (added !== null) {
      if (dailyWaiting === null) dailyWaiting = added;
      else for (const [day, count] of added) dailyWaiting.set(day, (dailyWaiting.get(day) ?? 0) + count);
    }
    if (!dailyLoaded || dailyWaiting === null) return;
    fields.dailyBlocked = mergeDaily(ctx.store.getState().dailyBlocked, dailyWaiting, today());
    dailyWaiting = null;
    dailyUnstored = true;
  };

  /**
   * The model's summary goes to the store at most once a minute under traffic, or now when
   * `now` says so: a write a second would wear the store for a figure that changes by the day.
   */
  const writeDaily = (now: boolean): void => {
    const at = ctx.platform.now();
    if (!dailyUnstored || (!now && at - dailyStoredAt < DAILY_STORE_MS)) return;
    dailyUnstored = false;
    dailyStoredAt = at;
    ctx.platform.storage
      .setItem(storedKeys.dailyBlocked, encodeList(ctx.store.getState().dailyBlocked))
      .catch((error: unknown) => {
        ctx.platform.console.error('Q-CORE: could not store the daily blocked summary:', error);
      });
  };

  /** The day counts so far, into the model and the store at once. */
  const settleDaily = (): void => {
    const fields: Partial<AppModel> = {};
    publishDaily(fields);
    if (fields.dailyBlocked !== undefined) ctx.store.setState(fields);
    writeDaily(true);
  };

  const drop = (): void => {
    events.fill(undefined);
    next = 0;
    pending = 0;
  };

  return {
    receive(record) {
      const now = arrivalTime();
      events[next] = record;
      arrivals[next] = now;
      next = next === LOG_CAP - 1 ? 0 : next + 1;
      if (pending < LOG_CAP) pending += 1;
      const { blocked } = record;
      insights.count(record.app, record.domain, blocked, now, record);
      sink?.receive(record, now);
      if (blocked) {
        blockedUnwritten += 1;
        frame ??= requestAnimationFrame(writeCounter);
      }
    },

    flush() {
      const fields: Partial<AppModel> = {};
      if (pending > 0) {
        const fresh: TrafficLogEntry[] = [];
        const timeOf = timesOfOneFlush(ctx);
        for (let back = 1; back <= pending; back += 1)
          fresh.push(entryAt((next - back + LOG_CAP) % LOG_CAP, timeOf));
        fields.trafficLogs = fresh.concat(ctx.store.getState().trafficLogs.slice(0, LOG_CAP - fresh.length));
        drop();
      }
      const shown = ctx.store.getState().appDetail;
      const domains = shown === null ? null : insights.takeApp(shown, false);
      if (shown !== null && domains !== null) fields.appTraffic = { [shown]: domains };
      const minutes = insights.takeMinutes(ctx.platform.now());
      if (minutes !== null) fields.minuteTraffic = minutes;
      publishDaily(fields);
      if (blockedUnwritten > 0) {
        cancelFrame();
        fields.stats = addBlocked(ctx.store.getState()).stats;
        blockedUnwritten = 0;
      }
      if (Object.keys(fields).length > 0) ctx.store.setState(fields);
      writeDaily(false);
      sink?.flush();
    },

    pendingCount: () => pending,
    drop() {
      // The entries go, but every blocked event that arrived stays counted.
      cancelFrame();
      writeCounter();
      drop();
      settleDaily();
    },
    storeDaily: settleDaily,
    showApp(packageName) {
      ctx.store.setState({ appTraffic: { [packageName]: insights.takeApp(packageName, true) ?? [] } });
    },

    async loadDaily() {
      let stored: string | null;
      try {
        stored = await ctx.platform.storage.getItem(storedKeys.dailyBlocked);
      } catch (error) {
        // Writing without having read would replace the stored days with today's alone.
        ctx.platform.console.error('Q-CORE: could not read the daily blocked summary:', error);
        return;
      }
      if (stored !== null) {
        ctx.store.setState({
          dailyBlocked: mergeDaily(readDailyBlocked(stored, ctx.platform.console), new Map(), today()),
        });
      }
      dailyLoaded = true;
    },
  };
}

export function startTrafficLog(ctx: AppContext, sink: ConnectionSink | null = null): () => void {
  const intake = createTrafficIntake(ctx, sink);
  const subscription = listenNativeEvent(
    ctx.platform.native.events,
    'TrafficLog',
    ctx.platform.console,
    intake.receive,
  );
  const removeOwn = listenOwnConnections((connection) => intake.receive(ownConnectionRecord(connection)));
  void intake.loadDaily();
  const timer = setInterval(intake.flush, FLUSH_MS);
  const unwatch = ctx.store.subscribe(({ appDetail }, before) => {
    if (appDetail !== null && appDetail !== before.appDetail) intake.showApp(appDetail);
  });
  // The app may not come back from the background: the system can end it there unasked.
  const removeBackground = ctx.platform.onBackground(intake.storeDaily);
  return () => {
    subscription.remove();
    removeOwn();
    clearInterval(timer);
    unwatch();
    removeBackground();
    intake.drop();
  };
}
