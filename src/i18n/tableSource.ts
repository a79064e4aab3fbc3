// On a phone every table is in the bundle, so a language change has nothing to fetch.
import { allTables } from './allTables';
import type { LanguageCode } from './languages';
import type { StringTable } from './types';

export const bundledTables: Readonly<Partial<Record<LanguageCode, StringTable>>> = allTables;

export const importTable = (code: LanguageCode): Promise<StringTable> => Promise.resolve(allTables[code]);
