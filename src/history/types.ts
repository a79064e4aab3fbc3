// The connection history as the screens read it: windows, filters and the summaries they show.

/** The model holds it, so it is declared there. */
export type { HistoryStatus } from '../app/model';

export type HistoryWindow = 'hour' | 'day' | 'week';

export interface HistoryQuery {
  window: HistoryWindow;
  /** One app's package name; every app when absent. */
  app?: string;
  outcome?: 'blocked' | 'allowed';
  /** A case-insensitive piece of a domain or a package name, taken literally. */
  search?: string;
}

/** One connection as kept: `at` is ms since the epoch; the cause fields are null where none was sent. */
export interface HistoryConnection {
  at: number;
  app: string;
  domain: string;
  blocked: boolean;
  reason: string | null;
  list: string | null;
  matched: string | null;
}

/** `firstSeen` and `lastSeen` are ms since the epoch, to the hour of the counts they come from. */
export interface DomainSummary {
  domain: string;
  connections: number;
  blocked: number;
  firstSeen: number;
  lastSeen: number;
}

export interface AppSummary {
  app: string;
  connections: number;
  blocked: number;
}

export interface HistoryReader {
  connections(query: HistoryQuery, limit: number): Promise<HistoryConnection[]>;
  topBlockedDomains(query: HistoryQuery, limit: number): Promise<DomainSummary[]>;
  topApps(query: HistoryQuery, limit: number): Promise<AppSummary[]>;
  appDomains(app: string, window: HistoryWindow): Promise<DomainSummary[]>;
  /** The rows of a query as CSV or JSON Lines, reporting progress; rejects with an AbortError when cancelled. */
  exportRows(
    query: HistoryQuery,
    format: 'csv' | 'jsonl',
    onProgress: (done: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<string>;
}
