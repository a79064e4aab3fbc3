// The day an app went into quarantine, as the screens show it.
import type { QuarantineEntry } from '../app/model';
import type { Formats } from '../i18n/formats';

/**
 * Written from the entry's moment in the language shown now, so a date stored before a change of
 * language (or in the device's own digits) reads like every other date on the screen; an entry
 * without a moment shows the date text it was stored with.
 */
export function quarantineDateOf({ date, timestamp }: QuarantineEntry, { date: written }: Formats): string {
  return timestamp !== undefined && Number.isFinite(timestamp) && timestamp > 0 ? written(timestamp) : date;
}
