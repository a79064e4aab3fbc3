import type { en } from './tables/en';

export type StringKey = keyof typeof en;

/** A complete language table: tsc fails when a key is missing. */
export type Translations = Readonly<Record<StringKey, string>>;

/** What the app looks texts up in; a table may lack keys, and every lookup survives that. */
export type StringTable = Readonly<Partial<Record<StringKey, string>>>;
