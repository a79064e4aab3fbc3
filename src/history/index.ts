// The connection history: what the screens read, and what the composition root wires in; its
// views are imported by their own files.
import type { AppContext } from '../app/context';
import { abortError, csvHeader } from './exportFormat';
import { startHistory, type RunningHistory } from './recorder';
import { setHistoryRetention } from './retention';
import type { HistoryReader } from './types';

export type * from './types';
export { retentionChoices, type RetentionName } from './retention';

const readers = new WeakMap<AppContext, HistoryReader>();

/** What a history answers while its database is opening or could not be opened. */
const emptyReader: HistoryReader = {
  connections: async () => [],
  topBlockedDomains: async () => [],
  topApps: async () => [],
  appDomains: async () => [],
  exportRows: async (_query, format, onProgress, signal) => {
    if (signal.aborted) throw abortError();
    onProgress(0, 0);
    return format === 'csv' ? csvHeader() : '';
  },
};

/** The history of the app that runs on this context; empty answers until its database is ready. */
export function historyReader(ctx: AppContext): HistoryReader {
  return readers.get(ctx) ?? emptyReader;
}

/**
 * Opens the history of the app that runs on this context and keeps every connection its traffic
 * intake hands the sink; `historyStatus` tells whether it could open.
 */
export function startConnectionHistory(ctx: AppContext): RunningHistory {
  return startHistory(ctx, (reader) => readers.set(ctx, reader));
}

export const historyOperations = { setHistoryRetention };

type HistoryOperations = typeof historyOperations;

declare module '../app/operations' {
  interface Operations extends HistoryOperations {}
}
