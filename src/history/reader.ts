// The history's answers to the screens: windows counted back from now, and exports in pages.
import { DAY_MS, HOUR_MS } from '../app/time';
import { abortError, csvHeader, exportLines } from './exportFormat';
import type { ExportCursor, HistoryRange, HistoryStore } from './historyStore';
import type { HistoryQuery, HistoryReader, HistoryWindow } from './types';

const WINDOW_MS: Record<HistoryWindow, number> = { hour: HOUR_MS, day: DAY_MS, week: 7 * DAY_MS };

/** A summary lists this many domains at most: more would not be read, only drawn. */
const APP_DOMAINS_LIMIT = 500;

/** Rows read per page of an export: each page is one query, and progress is told after it. */
export const EXPORT_PAGE = 2000;

export function createHistoryReader(store: HistoryStore, now: () => number): HistoryReader {
  const rangeOf = ({ window, app, outcome, search }: HistoryQuery, at = now()): HistoryRange => ({
    from: at - WINDOW_MS[window],
    ...(app === undefined ? {} : { app }),
    ...(outcome === undefined ? {} : { outcome }),
    ...(search === undefined ? {} : { search }),
  });

  return {
    connections: (query, limit) => store.connections(rangeOf(query), limit),
    topBlockedDomains: (query, limit) => store.topBlockedDomains(rangeOf(query), limit),
    topApps: (query, limit) => store.topApps(rangeOf(query), limit),
    appDomains: (app, window) => store.appDomains(app, now() - WINDOW_MS[window], APP_DOMAINS_LIMIT),

    async exportRows(query, format, onProgress, signal) {
      if (signal.aborted) throw abortError();
      const at = now();
      // Connections that arrive while the export runs belong to the next one.
      const range: HistoryRange = { ...rangeOf(query, at), until: at + 1 };
      const total = await store.countConnections(range);
      const parts: string[] = format === 'csv' ? [csvHeader()] : [];
      let done = 0;
      let after: ExportCursor | null = null;
      onProgress(0, total);
      for (;;) {
        if (signal.aborted) throw abortError();
        const page = await store.exportPage(range, after, EXPORT_PAGE);
        if (signal.aborted) throw abortError();
        if (page.length === 0) break;
        parts.push(exportLines(page, format));
        done += page.length;
        onProgress(Math.min(done, total), total);
        const last = page[page.length - 1];
        after = { at: last.at, id: last.id };
        if (page.length < EXPORT_PAGE) break;
      }
      return parts.join('');
    },
  };
}
