// The one list of languages: the code order, the table map and the code type all come from here.
import { ar } from './tables/ar';
import { de } from './tables/de';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { hi } from './tables/hi';
import { it } from './tables/it';
import { ja } from './tables/ja';
import { ko } from './tables/ko';
import { nl } from './tables/nl';
import { pt } from './tables/pt';
import { ru } from './tables/ru';
import { tr } from './tables/tr';
import { zh } from './tables/zh';
import type { StringTable, Translations } from './types';

const languages = [
  ['en', 'English', en],
  ['es', 'Spanish', es],
  ['pt', 'Portuguese', pt],
  ['fr', 'French', fr],
  ['de', 'German', de],
  ['it', 'Italian', it],
  ['nl', 'Dutch', nl],
  ['ru', 'Russian', ru],
  ['zh', 'Chinese', zh],
  ['ja', 'Japanese', ja],
  ['ar', 'Arabic', ar],
  ['hi', 'Hindi', hi],
  ['tr', 'Turkish', tr],
  ['ko', 'Korean', ko],
] as const satisfies readonly (readonly [string, string, Translations])[];

export type LanguageCode = (typeof languages)[number][0];

export const languageCodes: readonly LanguageCode[] = languages.map(([code]) => code);

export const translations: Readonly<Record<LanguageCode, StringTable>> = Object.fromEntries(
  languages.map(([code, , table]) => [code, table]),
) as Record<LanguageCode, StringTable>;

const languageOfTable = new Map<StringTable, LanguageCode>(languages.map(([code, , table]) => [table, code]));

/** The language a table is written in; undefined for a table of none of ours. */
export function languageOf(table: StringTable): LanguageCode | undefined {
  return languageOfTable.get(table);
}

export { en, es };
