// The stored times that schedule the app's own work: the last scan, the last blocklist update
// and its last failed attempt.
import { NEVER } from './model';
import type { AppConsole } from './platform';
import { DAY_MS } from './time';

/**
 * A clock set back by hours leaves a stamp slightly ahead of now; one further ahead than a day is
 * no clock change but a corrupt value.
 */
const FUTURE_TOLERANCE_MS = DAY_MS;

/** The time, or null when it is no valid time or lies more than a day in the future. */
export function usableStamp(time: number, now: number): number | null {
  return Number.isFinite(time) && time - now <= FUTURE_TOLERANCE_MS ? time : null;
}

/**
 * A stored stamp's time, or null when there is none. A stamp that is there but unusable counts
 * as absent, so the schedule it holds back runs; the warning names the key.
 */
export function readStoredStamp(
  key: string,
  stored: string | null,
  parse: (text: string) => number,
  now: number,
  console: AppConsole,
): number | null {
  if (stored === null || stored === '') return null;
  const time = usableStamp(parse(stored), now);
  if (time === null) console.warn(`Q-CORE: stored ${key} is not a usable time, treating it as absent.`);
  return time;
}

/**
 * The time a model stamp shows, or null where the screen says there was none: "Never", a text
 * that is no time, or one the schedules do not trust either (more than a day ahead), so a
 * corrupt stamp never reads as an update or a scan in the year 2100.
 */
export function shownStamp(stamp: string, read: (text: string) => number, now: number): number | null {
  return stamp === NEVER ? null : usableStamp(read(stamp), now);
}
