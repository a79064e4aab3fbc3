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

function build(code: LanguageCode): Formats {
  const tag = localeTags[code] ?? code;
  return {
    number: new Intl.NumberFormat(tag).format,
    time: new Intl.DateTimeFormat(tag, time).format,
    date: new Intl.DateTimeFormat(tag, date).format,
    dateTime: new Intl.DateTimeFormat(tag, { ...date, ...time }).format,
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
