// The connection history: what the screens read, and what the composition root wires in.
import type { AppContext } from '../app/context';
import { csvHeader } from './exportFormat';
import type { HistoryReader } from './types';

export type * from './types';

const readers = new WeakMap<AppContext, HistoryReader>();

/** What a history answers while its database is opening or could not be opened. */
const emptyReader: HistoryReader = {
  connections: async () => [],
  topBlockedDomains: async () => [],
  topApps: async () => [],
  appDomains: async () => [],
  exportRows: async (_query, format, onProgress, signal) => {
    signal.throwIfAborted();
    onProgress(0, 0);
    return format === 'csv' ? csvHeader() : '';
  },
};

/** The history of the app that runs on this context; empty answers until its database is ready. */
export function historyReader(ctx: AppContext): HistoryReader {
  return readers.get(ctx) ?? emptyReader;
}

/** Makes a context's history readable; the composition root calls it once the database is open. */
export function provideHistoryReader(ctx: AppContext, reader: HistoryReader): void {
  readers.set(ctx, reader);
}
