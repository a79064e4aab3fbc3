// How kept connections are written out: CSV (RFC 4180) and JSON Lines, with the same columns.
import type { HistoryConnection } from './types';

/** The export's columns, in order; the README documents them. */
export const EXPORT_COLUMNS = ['time', 'app', 'domain', 'outcome', 'reason', 'list', 'matched'] as const;

export type ExportFormat = 'csv' | 'jsonl';

/** What a cancelled export rejects with; made by hand, as not every engine has DOMException. */
export function abortError(): Error {
  const error = new Error('The export was cancelled');
  error.name = 'AbortError';
  return error;
}

type ExportRecord = Record<(typeof EXPORT_COLUMNS)[number], string | null>;

function recordOf(row: HistoryConnection): ExportRecord {
  return {
    time: new Date(row.at).toISOString(),
    app: row.app,
    domain: row.domain,
    outcome: row.blocked ? 'blocked' : 'allowed',
    reason: row.reason,
    list: row.list,
    matched: row.matched,
  };
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: a possible formula made inert with a leading quote, then quoted where needed. */
export function csvField(value: string | null): string {
  if (value === null) return '';
  const inert = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** The first line of a CSV export, with its line break. */
export function csvHeader(): string {
  return `${EXPORT_COLUMNS.join(',')}\r\n`;
}

/** The lines of these rows in a format, each with its line break (CRLF in CSV, LF in JSON Lines). */
export function exportLines(rows: readonly HistoryConnection[], format: ExportFormat): string {
  let text = '';
  for (const row of rows) {
    const record = recordOf(row);
    text +=
      format === 'csv'
        ? `${EXPORT_COLUMNS.map((column) => csvField(record[column])).join(',')}\r\n`
        : `${JSON.stringify(record)}\n`;
  }
  return text;
}
