// Which way each language is written, and the marks that keep a value in its own order inside a text.
import type { LanguageCode } from './languages';
import { languageOf } from './translations';
import type { StringTable } from './types';

export type WritingDirection = 'ltr' | 'rtl';

/** The languages written right to left; every other one runs left to right. */
const rightToLeft: ReadonlySet<LanguageCode> = new Set<LanguageCode>(['ar']);

/** The code a page or a screen reader names the table's language by; a table of none of ours reads as English. */
export function languageTagOf(table: StringTable): LanguageCode {
  return languageOf(table) ?? 'en';
}

export function directionOf(table: StringTable): WritingDirection {
  return rightToLeft.has(languageTagOf(table)) ? 'rtl' : 'ltr';
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Sets a value apart from the text around it, so that it keeps its own order: a date or a Latin
 * name inside an Arabic sentence, an Arabic date after an English label. The marks draw nothing.
 */
export function isolate(value: string | number): string {
  return `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}
