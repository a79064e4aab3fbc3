// A connection history for view tests: answers from a list of connections, and records each
// question; an export can be held open so a test sees its progress and cancels it.
import type {
  AppSummary,
  DomainSummary,
  HistoryConnection,
  HistoryQuery,
  HistoryReader,
  HistoryWindow,
} from '../history/types';

/**
 * By default a minute old on the test's clock, so it falls inside even the hour window; the given
 * fields are spread last and win.
 */
export const aConnection = (fields: Partial<HistoryConnection> = {}): HistoryConnection => ({
  at: Date.now() - 60_000,
  app: 'com.chat',
  domain: 'api.chat.example',
  blocked: false,
  reason: null,
  list: null,
  matched: null,
  ...fields,
});

const windowMs: Record<HistoryWindow, number> = { hour: 3_600_000, day: 86_400_000, week: 604_800_000 };

/**
 * A filter left undefined lets every row through. The window's edge is included: for an hour, a
 * row exactly 3,600,000 ms old stays and one a millisecond older goes.
 */
function matches(row: HistoryConnection, query: HistoryQuery): boolean {
  if (row.at < Date.now() - windowMs[query.window]) return false;
  if (query.app !== undefined && row.app !== query.app) return false;
  if (query.outcome !== undefined && row.blocked !== (query.outcome === 'blocked')) return false;
  // Only the needle is lower-cased, so "CHAT" finds com.chat, while rows are compared as they are
  // written. An empty needle matches every row.
  const needle = query.search?.toLowerCase();
  return needle === undefined || row.domain.includes(needle) || row.app.includes(needle);
}

function summaries(rows: readonly HistoryConnection[]): DomainSummary[] {
  const byDomain = new Map<string, DomainSummary>();
  for (const row of rows) {
    // A new domain starts at zero connections with the row's own time at both ends, so the updates
    // below treat first and later rows alike: rows at 500 and 200 give two connections, first seen
    // 200, last seen 500.
    const summary = byDomain.get(row.domain) ?? {
      domain: row.domain,
      connections: 0,
      blocked: 0,
      firstSeen: row.at,
      lastSeen: row.at,
    };
    summary.connections += 1;
    summary.blocked += row.blocked ? 1 : 0;
    summary.firstSeen = Math.min(summary.firstSeen, row.at);
    summary.lastSeen = Math.max(summary.lastSeen, row.at);
    byDomain.set(row.domain, summary);
  }
  // The sort is stable, so domains with equal counts stay in the order in which the rows first
  // named them.
  return [...byDomain.values()].sort((a, b) => b.connections - a.connections);
}

export interface HeldExport {
  query: HistoryQuery;
  format: 'csv' | 'jsonl';
  progress(done: number, total: number): void;
  finish(text: string): void;
  fail(error: unknown): void;
  signal: AbortSignal;
}

export interface FakeReader extends HistoryReader {
  rows: HistoryConnection[];
  /** Every query the connections were asked for, in order. */
  asked: HistoryQuery[];
  exports: HeldExport[];
}

export function fakeReader(rows: HistoryConnection[] = []): FakeReader {
  const asked: HistoryQuery[] = [];
  const exports: HeldExport[] = [];
  // Reads the reader's rows at each question, so a test may replace the list midway. The filter
  // makes a new array, which keeps the sort from reordering the test's own.
  const kept = (query: HistoryQuery) =>
    reader.rows.filter((row) => matches(row, query)).sort((a, b) => b.at - a.at);
  const reader: FakeReader = {
    rows,
    asked,
    exports,
    connections: async (query, limit) => {
      asked.push(query);
      return kept(query).slice(0, limit);
    },
    topBlockedDomains: async (query, limit) =>
      summaries(kept(query).filter((row) => row.blocked)).slice(0, limit),
    topApps: async (query, limit) => {
      const byApp = new Map<string, AppSummary>();
      for (const row of kept(query)) {
        const summary = byApp.get(row.app) ?? { app: row.app, connections: 0, blocked: 0 };
        summary.connections += 1;
        summary.blocked += row.blocked ? 1 : 0;
        byApp.set(row.app, summary);
      }
      return [...byApp.values()].sort((a, b) => b.connections - a.connections).slice(0, limit);
    },
    // Counts blocked and allowed connections alike, and unlike the top lists has no limit.
    appDomains: async (app, window) => summaries(kept({ window, app })),
    exportRows: (query, format, onProgress, signal) =>
      new Promise((resolve, reject) => {
        // A promise settles once, so after an abort a later finish or fail from the test changes
        // nothing.
        signal.addEventListener('abort', () => reject(new DOMException('Export cancelled', 'AbortError')));
        exports.push({ query, format, progress: onProgress, finish: resolve, fail: reject, signal });
      }),
  };
  return reader;
}
