// Reading records that arrive from outside (native events, service answers, HTTP bodies,
// stored lists), which may not have the shape they promise: the pieces their schemas share.
import { finite, number, pipe, transform, unknown } from 'valibot';

/**
 * The plain check, kept for the paths that run once per record (scanned apps), where a
 * schema's copy of every record costs too much (bench/scan-filter.ts). Connection events have
 * a reader of their own, in native/eventRecords.ts.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const finiteNumber = pipe(number(), finite());

/** A value shown to the user as it is; anything but a string is written out as text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** `asText` as a schema piece, for a field that is shown whatever its type. */
export const shownAsText = pipe(unknown(), transform(asText));
