// The dashboard's week strip: the blocked count of each of the last seven local days, today last.
import type { DailyBlocked } from '../../app/model';
import { localDay } from '../../app/time';

export const STRIP_DAYS = 7;

export interface StripDay {
  /** YYYY-MM-DD, local. */
  day: string;
  blocked: number;
}

/** A day the summary does not list blocked nothing. */
export function lastSevenDays(dailyBlocked: readonly DailyBlocked[], now: number): StripDay[] {
  const byDay = new Map(dailyBlocked.map((entry) => [entry.day, entry.blocked]));
  const today = new Date(now);
  return Array.from({ length: STRIP_DAYS }, (_, slot) => {
    // Stepping by calendar days, not by 24 hours, so a change of clocks cannot skip or repeat a day.
    const back = STRIP_DAYS - 1 - slot;
    const day = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime());
    return { day, blocked: byDay.get(day) ?? 0 };
  });
}

/** The start of the local day of a moment, and of the next one. */
export function localDayStart(ms: number, daysLater = 0): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + daysLater).getTime();
}

// Building a DateTimeFormat is costly next to formatting with one; one per language and width is enough.
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** The day's weekday name, short or narrow, in the language given; the date alone decides it, not the time zone. */
export type WeekdayWidth = 'short' | 'narrow';

export function weekdayName(day: string, language: string, width: WeekdayWidth = 'short'): string {
  const key = `${language}|${width}`;
  let format = weekdayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { weekday: width, timeZone: 'UTC' });
    weekdayFormats.set(key, format);
  }
  const [year, month, date] = day.split('-').map(Number);
  return format.format(Date.UTC(year, month - 1, date));
}
