// Writing out the kept connections of a range, or of one app, and handing the file to the user.
import type { AppContext } from '../app/context';
import { historyReader } from './index';
import type { ExportFormat } from './exportFormat';
import type { HistoryQuery } from './types';

const mimeTypes: Record<ExportFormat, string> = {
  csv: 'text/csv',
  jsonl: 'application/x-ndjson',
};

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * "quorvel-history-week-20261226-0215.csv", or with the app's package for one app's: a name that
 * sorts by time and says what it holds. The time is UTC, as in the file's rows.
 */
export function exportFileName(query: HistoryQuery, format: ExportFormat, now: number): string {
  const at = new Date(now);
  const stamp =
    `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}` +
    `-${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}`;
  const app = query.app === undefined ? '' : `-${query.app.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  return `quorvel-history${app}-${query.window}-${stamp}.${format}`;
}

export type ExportOutcome = { kind: 'saved'; name: string } | { kind: 'cancelled' };

/**
 * The query's rows in the format, saved as one file. A cancel before the file is handed over
 * saves nothing; a failure of the reader or of the save rejects.
 */
export async function exportHistory(
  ctx: AppContext,
  query: HistoryQuery,
  format: ExportFormat,
  onProgress: (done: number, total: number) => void,
  signal: AbortSignal,
): Promise<ExportOutcome> {
  let text: string;
  try {
    text = await historyReader(ctx).exportRows(query, format, onProgress, signal);
  } catch (error) {
    if (signal.aborted) return { kind: 'cancelled' };
    throw error;
  }
  // The rows may have been complete as the cancel came: the user asked for nothing, so nothing.
  if (signal.aborted) return { kind: 'cancelled' };
  const name = exportFileName(query, format, ctx.platform.now());
  await ctx.platform.saveFile({ name, mimeType: mimeTypes[format], text });
  return { kind: 'saved', name };
}
