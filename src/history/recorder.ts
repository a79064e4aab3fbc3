// The running history of one app: opens its database, keeps every connection the traffic intake
// hears, writes each second's in one transaction, rolls up and prunes once an hour, and closes
// the database when the app goes.
import type { AppContext } from '../app/context';
import { readRetentionDays, storedKeys } from '../app/storedState';
import { DAY_MS, HOUR_MS } from '../app/time';
import type { ConnectionSink, IntakeRecord } from '../protection/trafficLog';
import { openHistoryStore, type HistoryStore } from './historyStore';
import { createHistoryReader } from './reader';
import type { HistoryConnection, HistoryReader } from './types';

/**
 * Connections kept in memory while the database is not there to take them (opening, or failing):
 * a few minutes of heavy traffic; beyond it the oldest go.
 */
const WAITING_CAP = 50_000;

export interface RunningHistory {
  sink: ConnectionSink;
  /** The history's reader once its database is open; null before and when it cannot open. */
  reader(): HistoryReader | null;
  /** Writes what is waiting, then closes the database. The promise tells when it is closed. */
  stop(): Promise<void>;
}

/** The app's own connections keep their purpose where the VPN's keep its reason code. */
const rowOf = (record: IntakeRecord, at: number): HistoryConnection => ({
  at,
  app: record.app ?? '',
  domain: record.domain,
  blocked: record.blocked,
  reason: record.purpose ?? record.reason ?? null,
  list: record.list ?? null,
  matched: record.matched ?? null,
});

const causeOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A batch whose write fails is tried once more, at the next flush, in a transaction of its own
 * ahead of that flush's rows, and dropped if it fails again: one bad batch never holds up the
 * ones after it, and a database that stays broken never piles rows up in memory. Each cause of
 * failure is written to the console once, until a write succeeds again.
 */
export function startHistory(ctx: AppContext, onReady: (reader: HistoryReader) => void): RunningHistory {
  const { platform } = ctx;
  let store: HistoryStore | null = null;
  let reader: HistoryReader | null = null;
  let unavailable = false;
  let stopped = false;
  let waiting: HistoryConnection[] = [];
  let retry: HistoryConnection[] | null = null;
  const reported = new Set<string>();
  // One write at a time, in order: the next waits for the one before.
  let queue: Promise<void> = Promise.resolve();
  let maintainedHour = Number.NaN;
  let stopRetention: () => void = () => undefined;
  // Until the stored keep has been read nothing is pruned: the defaults may be shorter than the user's.
  let retentionKnown = false;

  const report = (what: string, error: unknown): void => {
    const cause = `${what}: ${causeOf(error)}`;
    if (reported.has(cause)) return;
    reported.add(cause);
    platform.console.error(`Q-CORE: ${what}:`, error);
  };

  const enqueue = (task: (open: HistoryStore) => Promise<void>): void => {
    queue = queue.then(() => (store === null ? undefined : task(store)));
  };

  const writeBatch = (rows: HistoryConnection[], lastTry: boolean): void => {
    enqueue(async (open) => {
      try {
        await open.write(rows);
        reported.clear();
      } catch (error) {
        report('could not write the connection history', error);
        if (!lastTry) retry = rows;
      }
    });
  };

  /**
   * The stored retention, read into the model beside the writes: a store that never answers holds
   * none of them up. Read once, at launch; from then on the user's choices change the model first.
   */
  const readRetention = async (): Promise<void> => {
    try {
      const [rawDays, countDays] = await Promise.all([
        platform.storage.getItem(storedKeys.historyRawDays),
        platform.storage.getItem(storedKeys.historyCountDays),
      ]);
      retentionKnown = true;
      ctx.store.setState({
        historyRetention: {
          historyRawDays: readRetentionDays('historyRawDays', rawDays, platform.console),
          historyCountDays: readRetentionDays('historyCountDays', countDays, platform.console),
        },
      });
    } catch (error) {
      report('could not read how long the connection history is kept', error);
    }
  };

  /** Rolls the hours that ended into their counts, then forgets what is older than the user keeps. */
  const maintain = (): void => {
    maintainedHour = Math.floor(platform.now() / HOUR_MS);
    enqueue(async (open) => {
      try {
        const now = platform.now();
        const { historyRawDays, historyCountDays } = ctx.store.getState().historyRetention;
        await open.rollUp(now);
        if (retentionKnown) await open.prune(now - historyRawDays * DAY_MS, now - historyCountDays * DAY_MS);
      } catch (error) {
        report('could not prune the connection history', error);
      }
    });
  };

  const flush = (): void => {
    if (stopped || unavailable) return;
    if (store === null) return;
    if (retry !== null) {
      writeBatch(retry, true);
      retry = null;
    }
    if (waiting.length > 0) {
      writeBatch(waiting, false);
      waiting = [];
    }
    if (Math.floor(platform.now() / HOUR_MS) !== maintainedHour) maintain();
  };

  const opened = (async () => {
    try {
      const retentionRead = readRetention();
      const open = await openHistoryStore(await platform.openHistoryDatabase());
      if (stopped) {
        await open.close();
        return;
      }
      store = open;
      reader = createHistoryReader(open, platform.now);
      void retentionRead.then(() => {
        if (stopped) return;
        maintain();
        // A shorter keep the user chooses forgets what it no longer covers at once, not within the hour.
        stopRetention = ctx.store.subscribe((state, previous) => {
          if (state.historyRetention === previous.historyRetention) return;
          retentionKnown = true;
          maintain();
        });
      });
      // Views that hear the status read at once: the reader is there before it changes.
      onReady(reader);
      ctx.store.setState({ historyStatus: 'ready' });
    } catch (error) {
      unavailable = true;
      waiting = [];
      platform.console.error('Q-CORE: the connection history is unavailable:', error);
      ctx.store.setState({ historyStatus: 'unavailable' });
    }
  })();

  return {
    sink: {
      receive(record, arrivedAt) {
        if (unavailable || stopped) return;
        if (waiting.length === WAITING_CAP) waiting.shift();
        waiting.push(rowOf(record, arrivedAt));
      },
      flush,
    },
    reader: () => reader,
    async stop() {
      if (stopped) return;
      // The last second's connections are written before the database closes.
      flush();
      stopped = true;
      stopRetention();
      await opened;
      const open = store;
      if (open === null) return;
      await queue;
      store = null;
      try {
        await open.close();
      } catch (error) {
        report('could not close the connection history', error);
      }
    },
  };
}
