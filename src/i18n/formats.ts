// Numbers, dates and times as the chosen language writes them, whatever the device's own locale:
// one set of formatters per language, built the first time it is asked for and kept. Building an
// Intl formatter costs some forty times what formatting with a kept one does, and the traffic
// log formats many times a second.
import type { LanguageCode } from './languages';
import { languageOf } from './translations';
import type { StringTable } from './types';

export interface Formats {
  /** A count or figure, grouped as the language groups digits ("1,234", "1.234", "12,34,567"). */
  number(value: number): string;
  time(ms: number): string;
  date(ms: number): string;
  dateTime(ms: number): string;
}

/**
 * Arabic is written with the Western digits throughout: its dates would otherwise take
 * Arabic-Indic ones beside the figures, percentages, scores, domains and version numbers that
 * the screens show in Western digits.
 */
const localeTags: Readonly<Partial<Record<LanguageCode, string>>> = { ar: 'ar-u-nu-latn' };

// The parts that toLocaleTimeString, toLocaleDateString and toLocaleString show by default.
const time = { hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;
const date = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;

/** A formatter made the first time it is used: the first Intl formatter of a page costs tens of milliseconds on a slow phone. */
function made<T>(make: () => (value: T) => string): (value: T) => string {
  let format: ((value: T) => string) | null = null;
  return (value) => (format ??= make())(value);
}

/**
 * Every language of ours writes a whole number below a thousand in its plain Western digits, ungrouped,
 * so the counts a screen opens with need no formatter.
 */
const plainDigits = (value: number): boolean => Number.isInteger(value) && value >= 0 && value < 1000;

function build(code: LanguageCode): Formats {
  const tag = localeTags[code] ?? code;
  const grouped = made<number>(() => new Intl.NumberFormat(tag).format);
  return {
    number: (value) => (plainDigits(value) ? String(value) : grouped(value)),
    time: made(() => new Intl.DateTimeFormat(tag, time).format),
    date: made(() => new Intl.DateTimeFormat(tag, date).format),
    dateTime: made(() => new Intl.DateTimeFormat(tag, { ...date, ...time }).format),
  };
}

const kept = new Map<LanguageCode, Formats>();

/** The formatters of one language; the same ones at every call. */
export function formatsIn(code: LanguageCode): Formats {
  let formats = kept.get(code);
  if (!formats) {
    formats = build(code);
    kept.set(code, formats);
  }
  return formats;
}

/** The formatters of the table's language; a table of none of ours writes as English does. */
export function formatsOf(table: StringTable): Formats {
  return formatsIn(languageOf(table) ?? 'en');
}
