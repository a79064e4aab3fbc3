import type { en } from './tables/en';

type English = typeof en;

export type StringKey = keyof English;

/** The CLDR plural categories; which of them a language uses is its own rule. */
export type PluralCategory = Intl.LDMLPluralRule;

/** A text that changes with a count: a form per category of the table's language, `other` always. */
export type PluralForms = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;

/** The keys whose English entry is a plural one; every table gives a plural entry there, and only there. */
export type PluralKey = { [K in StringKey]: English[K] extends string ? never : K }[StringKey];

export type PlainKey = Exclude<StringKey, PluralKey>;

type Entry<K extends StringKey> = K extends PluralKey ? PluralForms : string;

/** A complete language table: tsc fails when a key is missing or is plural in one table and not in English. */
export type Translations = { readonly [K in StringKey]: Entry<K> };

/** What the app looks texts up in; a table may lack keys, and every lookup survives that. */
export type StringTable = { readonly [K in StringKey]?: Entry<K> };
