// The one way a text is read from a table: its entry or the caller's fallback, the plural form
// for a count, and the count or a value put in for "{0}" (a number written as the table's
// language writes it, and set apart in a right-to-left table).
import { directionOf, isolate } from './direction';
import { formatsOf } from './formats';
import { languageOf } from './translations';
import type { PluralForms, PluralKey, StringKey, StringTable } from './types';

export interface TextOptions {
  /** Picks the plural form, and goes in for "{0}" unless a value is given. */
  count?: number;
  value?: string | number;
  /** What this place of use shows when the table lacks the key. */
  fallback?: string;
}

export interface CountedOptions extends TextOptions {
  count: number;
}

/** A plural entry has no meaning without its count, so tsc asks for one. */
export type TextArgs<K extends StringKey> = K extends PluralKey
  ? [options: CountedOptions]
  : [options?: TextOptions];

/** Texts of one table, bound. */
export type Texts = <K extends StringKey>(key: K, ...args: TextArgs<K>) => string;

const PLACEHOLDER = '{0}';

// Building a PluralRules is costly next to a lookup; one per language is enough.
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralRulesOf(code: string): Intl.PluralRules {
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  return rules;
}

function formFor(forms: PluralForms, table: StringTable, count: number | undefined): string {
  if (count === undefined) return forms.other;
  // A table of no known language (a hand-made one) counts by the rules of English, the reference table.
  const category = pluralRulesOf(languageOf(table) ?? 'en').select(count);
  return forms[category] ?? forms.other;
}

/** Replaces the first "{0}" only; the value goes in as it is. */
function fill(text: string, value: string): string {
  const at = text.indexOf(PLACEHOLDER);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + PLACEHOLDER.length);
}

/** The key's text in the table, or the fallback when the table lacks it, or nothing. */
export function translate<K extends StringKey>(
  table: StringTable,
  key: K,
  ...[options]: TextArgs<K>
): string {
  const { count, value, fallback } = options ?? {};
  const entry: string | PluralForms | undefined = table[key];
  const text =
    entry === undefined ? (fallback ?? '') : typeof entry === 'string' ? entry : formFor(entry, table, count);
  const given = value ?? count;
  if (given === undefined) return text;
  const filler = typeof given === 'number' ? formatsOf(table).number(given) : given;
  // In a right-to-left sentence a number or a Latin name beside the punctuation would be reordered with it.
  return fill(text, directionOf(table) === 'rtl' ? isolate(filler) : filler);
}

/**
 * A counted entry's form for `count` with the count itself left out: the label under a figure
 * that shows the count ("1" over "RISKY APP", "4" over "УГРОЗЫ ЗАБЛОКИРОВАНЫ").
 */
export function labelFor(table: StringTable, key: PluralKey, count: number, fallback = ''): string {
  const entry = table[key];
  if (entry === undefined) return fallback;
  return formFor(entry, table, count).replace(PLACEHOLDER, '').replace(/\s+/g, ' ').trim();
}

/** The texts of this one table, whichever table is active later. */
export function textsIn(table: StringTable): Texts {
  return (key, ...args) => translate(table, key, ...args);
}
