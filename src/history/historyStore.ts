// The connection history in SQLite: every connection for a few days, and per hour, app and domain
// a count that lasts longer. Queries over a window read the counts for the hours wholly inside it
// and the connections for the rest, so a week's summary reads a few thousand counts, not every
// connection, and each part of a query is answered from an index.
import type { SqlBatchStep, SqlDatabase, SqlValue } from '../app/platform';
import { HOUR_MS } from '../app/time';
import type { AppSummary, DomainSummary, HistoryConnection, HistoryQuery } from './types';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS connections (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  app TEXT NOT NULL,
  domain TEXT NOT NULL,
  blocked INTEGER NOT NULL,
  reason TEXT,
  list TEXT,
  matched TEXT
);
-- A search tests the app and the domain in the index itself: only the rows it finds are read.
CREATE INDEX IF NOT EXISTS connections_by_time ON connections (at, blocked, app, domain);
CREATE INDEX IF NOT EXISTS connections_by_app ON connections (app, at);
CREATE TABLE IF NOT EXISTS hourly_counts (
  hour INTEGER NOT NULL,
  app TEXT NOT NULL,
  domain TEXT NOT NULL,
  connections INTEGER NOT NULL,
  blocked INTEGER NOT NULL,
  first_seen INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  PRIMARY KEY (hour, app, domain)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS hourly_counts_by_app ON hourly_counts (app, hour);
CREATE TABLE IF NOT EXISTS history_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
PRAGMA user_version = ${SCHEMA_VERSION};
`;

/**
 * Connections per insert statement: a statement a row would cost a call into the engine a row,
 * which on a page is a message to its worker. 7 values a row keeps a statement under 999.
 */
export const ROWS_PER_INSERT = 128;

const insertOf = (rows: number): string =>
  `INSERT INTO connections (at, app, domain, blocked, reason, list, matched) VALUES ${Array.from(
    { length: rows },
    () => '(?, ?, ?, ?, ?, ?, ?)',
  ).join(', ')}`;
const INSERT_FULL = insertOf(ROWS_PER_INSERT);

/** One transaction's steps for the connections: full statements, then one for the rest. */
function insertSteps(rows: readonly HistoryConnection[]): SqlBatchStep[] {
  const values = (chunk: readonly HistoryConnection[]): SqlValue[] =>
    chunk.flatMap(({ at, app, domain, blocked, reason, list, matched }) => [
      at,
      app,
      domain,
      blocked ? 1 : 0,
      reason,
      list,
      matched,
    ]);
  const whole = rows.length - (rows.length % ROWS_PER_INSERT);
  const full: SqlValue[][] = [];
  for (let first = 0; first < whole; first += ROWS_PER_INSERT)
    full.push(values(rows.slice(first, first + ROWS_PER_INSERT)));
  const steps: SqlBatchStep[] = [{ sql: INSERT_FULL, rows: full }];
  if (whole < rows.length)
    steps.push({ sql: insertOf(rows.length - whole), rows: [values(rows.slice(whole))] });
  return steps;
}

// The counts of the hours that ended since the last roll-up, from the connections of those hours.
const ROLL_UP = `
INSERT INTO hourly_counts (hour, app, domain, connections, blocked, first_seen, last_seen)
SELECT at - at % ${HOUR_MS}, app, domain, count(*), sum(blocked), min(at), max(at)
FROM connections WHERE at >= ? AND at < ?
GROUP BY at - at % ${HOUR_MS}, app, domain
ON CONFLICT (hour, app, domain) DO UPDATE SET
  connections = connections + excluded.connections,
  blocked = blocked + excluded.blocked,
  first_seen = min(first_seen, excluded.first_seen),
  last_seen = max(last_seen, excluded.last_seen)`;

const ROLLED_UNTIL = 'rolledUntil';
const SET_META =
  'INSERT INTO history_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

/** A query's filters with its window turned into its first millisecond. */
export interface HistoryRange {
  from: number;
  /** The first millisecond after the range, for the connections themselves; open when absent. */
  until?: number;
  app?: string;
  outcome?: HistoryQuery['outcome'];
  search?: string;
}

/** Where to go on from in an export: the last row written. */
export interface ExportCursor {
  at: number;
  id: number;
}

export interface HistoryStore {
  /** Writes the connections in one transaction: all of them, or none. */
  write(rows: readonly HistoryConnection[]): Promise<void>;
  /** Counts the connections of the hours that ended before `now` that are not counted yet. */
  rollUp(now: number): Promise<void>;
  /** Forgets connections before `connectionsBefore` and counts of hours that ended before `countsBefore`. */
  prune(connectionsBefore: number, countsBefore: number): Promise<void>;
  connections(range: HistoryRange, limit: number): Promise<HistoryConnection[]>;
  countConnections(range: HistoryRange): Promise<number>;
  /** The next rows of an export, oldest first, after the cursor. */
  exportPage(
    range: HistoryRange,
    after: ExportCursor | null,
    limit: number,
  ): Promise<(HistoryConnection & ExportCursor)[]>;
  topBlockedDomains(range: HistoryRange, limit: number): Promise<DomainSummary[]>;
  topApps(range: HistoryRange, limit: number): Promise<AppSummary[]>;
  appDomains(app: string, from: number, limit: number): Promise<DomainSummary[]>;
  close(): Promise<void>;
}

/** A LIKE pattern that finds the text anywhere, its own % _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

interface Where {
  sql: string;
  params: SqlValue[];
}

/** The app and search filters, for a table with app and domain columns. */
function filters({ app, search }: HistoryRange): Where {
  let sql = '';
  const params: SqlValue[] = [];
  if (app !== undefined) {
    sql += ' AND app = ?';
    params.push(app);
  }
  if (search !== undefined && search !== '') {
    const pattern = containsPattern(search);
    sql += " AND (domain LIKE ? ESCAPE '\\' OR app LIKE ? ESCAPE '\\')";
    params.push(pattern, pattern);
  }
  return { sql, params };
}

function connectionFilters(range: HistoryRange): Where {
  let { sql, params } = filters(range);
  if (range.until !== undefined) {
    sql = ` AND at < ?${sql}`;
    params = [range.until, ...params];
  }
  if (range.outcome !== undefined) {
    sql += ' AND blocked = ?';
    params.push(range.outcome === 'blocked' ? 1 : 0);
  }
  return { sql, params };
}

interface ConnectionRow {
  id: number;
  at: number;
  app: string;
  domain: string;
  blocked: number;
  reason: string | null;
  list: string | null;
  matched: string | null;
}

const readConnection = ({
  at,
  app,
  domain,
  blocked,
  reason,
  list,
  matched,
}: ConnectionRow): HistoryConnection => ({
  at,
  app,
  domain,
  blocked: blocked !== 0,
  reason,
  list,
  matched,
});

interface SummaryRow {
  domain: string;
  connections: number;
  blocked: number;
  firstSeen: number;
  lastSeen: number;
}

export async function openHistoryStore(db: SqlDatabase): Promise<HistoryStore> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA user_version', []);
  if (version > SCHEMA_VERSION) throw new Error(`The history database has a newer schema (${version})`);
  try {
    // Writers do not hold readers up; where the engine has no write-ahead log this changes nothing.
    await db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  } catch {
    // The default journal serves as well, a little slower.
  }
  await db.exec(SCHEMA);
  const meta = await db.all<{ value: number }>('SELECT value FROM history_meta WHERE key = ?', [
    ROLLED_UNTIL,
  ]);
  let rolledUntil = meta.length > 0 ? meta[0].value : 0;

  /**
   * Every connection and count of the range, one row each, from the parts that hold them: the
   * connections before the first whole hour, the counts up to the last roll-up, the
   * connections since.
   */
  const sources = (range: HistoryRange): Where => {
    const { sql: filter, params } = filters(range);
    const firstHour = Math.ceil(range.from / HOUR_MS) * HOUR_MS;
    const fromConnections = (lower: string, upper: string): string =>
      `SELECT app, domain, 1 AS connections, blocked, at AS first_seen, at AS last_seen FROM connections WHERE ${lower}${upper}${filter}`;
    if (rolledUntil <= firstHour) {
      return { sql: fromConnections('at >= ?', ''), params: [range.from, ...params] };
    }
    return {
      sql: [
        fromConnections('at >= ?', ' AND at < ?'),
        `SELECT app, domain, connections, blocked, first_seen, last_seen FROM hourly_counts WHERE hour >= ? AND hour < ?${filter}`,
        fromConnections('at >= ?', ''),
      ].join(' UNION ALL '),
      params: [range.from, firstHour, ...params, firstHour, rolledUntil, ...params, rolledUntil, ...params],
    };
  };

  const domainSummaries = (range: HistoryRange, having: string, order: string, limit: number) => {
    const { sql, params } = sources(range);
    return db.all<SummaryRow>(
      `SELECT domain, sum(connections) AS connections, sum(blocked) AS blocked,
         min(first_seen) AS firstSeen, max(last_seen) AS lastSeen
       FROM (${sql}) GROUP BY domain${having} ORDER BY ${order}, domain LIMIT ?`,
      [...params, limit],
    );
  };

  return {
    write: (rows) => db.batch(insertSteps(rows)),

    async rollUp(now) {
      const until = Math.floor(now / HOUR_MS) * HOUR_MS;
      if (until <= rolledUntil) return;
      await db.batch([
        { sql: ROLL_UP, rows: [[rolledUntil, until]] },
        { sql: SET_META, rows: [[ROLLED_UNTIL, until]] },
      ]);
      rolledUntil = until;
    },

    prune: (connectionsBefore, countsBefore) =>
      db.batch([
        { sql: 'DELETE FROM connections WHERE at < ?', rows: [[connectionsBefore]] },
        { sql: 'DELETE FROM hourly_counts WHERE hour <= ?', rows: [[countsBefore - HOUR_MS]] },
      ]),

    async connections(range, limit) {
      const { sql, params } = connectionFilters(range);
      const rows = await db.all<ConnectionRow>(
        `SELECT at, app, domain, blocked, reason, list, matched FROM connections
         WHERE at >= ?${sql} ORDER BY at DESC, id DESC LIMIT ?`,
        [range.from, ...params, limit],
      );
      return rows.map(readConnection);
    },

    async countConnections(range) {
      const { sql, params } = connectionFilters(range);
      const [{ total }] = await db.all<{ total: number }>(
        `SELECT count(*) AS total FROM connections WHERE at >= ?${sql}`,
        [range.from, ...params],
      );
      return total;
    },

    async exportPage(range, after, limit) {
      const { sql, params } = connectionFilters(range);
      const cursor = after === null ? '' : ' AND (at > ? OR (at = ? AND id > ?))';
      const cursorParams = after === null ? [] : [after.at, after.at, after.id];
      const rows = await db.all<ConnectionRow>(
        `SELECT id, at, app, domain, blocked, reason, list, matched FROM connections
         WHERE at >= ?${sql}${cursor} ORDER BY at, id LIMIT ?`,
        [range.from, ...params, ...cursorParams, limit],
      );
      return rows.map((row) => ({ ...readConnection(row), id: row.id }));
    },

    topBlockedDomains: (range, limit) =>
      range.outcome === 'allowed'
        ? Promise.resolve([])
        : domainSummaries(range, ' HAVING sum(blocked) > 0', 'blocked DESC, connections DESC', limit),

    async topApps(range, limit) {
      const { sql, params } = sources(range);
      const having =
        range.outcome === 'blocked'
          ? ' HAVING sum(blocked) > 0'
          : range.outcome === 'allowed'
            ? ' HAVING sum(connections) > sum(blocked)'
            : '';
      const order =
        range.outcome === 'blocked'
          ? 'blocked DESC'
          : range.outcome === 'allowed'
            ? 'connections - blocked DESC'
            : 'connections DESC';
      return db.all<AppSummary>(
        `SELECT app, sum(connections) AS connections, sum(blocked) AS blocked
         FROM (${sql}) GROUP BY app${having} ORDER BY ${order}, app LIMIT ?`,
        [...params, limit],
      );
    },

    appDomains: (app, from, limit) => domainSummaries({ from, app }, '', 'connections DESC', limit),

    close: () => db.close(),
  };
}
