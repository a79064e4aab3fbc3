// The one list of languages: the code order, the table map, the own names and the code type all come from here.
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
  ['en', 'English', 'English', en],
  ['es', 'Spanish', 'Español', es],
  ['pt', 'Portuguese', 'Português', pt],
  ['fr', 'French', 'Français', fr],
  ['de', 'German', 'Deutsch', de],
  ['it', 'Italian', 'Italiano', it],
  ['nl', 'Dutch', 'Nederlands', nl],
  ['ru', 'Russian', 'Русский', ru],
  ['zh', 'Chinese', '中文', zh],
  ['ja', 'Japanese', '日本語', ja],
  ['ar', 'Arabic', 'العربية', ar],
  ['hi', 'Hindi', 'हिन्दी', hi],
  ['tr', 'Turkish', 'Türkçe', tr],
  ['ko', 'Korean', '한국어', ko],
] as const satisfies readonly (readonly [string, string, string, Translations])[];

export type LanguageCode = (typeof languages)[number][0];

export const languageCodes: readonly LanguageCode[] = languages.map(([code]) => code);

export const translations: Readonly<Record<LanguageCode, StringTable>> = Object.fromEntries(
  languages.map(([code, , , table]) => [code, table]),
) as Record<LanguageCode, StringTable>;

/** Each language's name in itself, as a speaker looks for it in a list of languages. */
export const ownNames: Readonly<Record<LanguageCode, string>> = Object.fromEntries(
  languages.map(([code, , ownName]) => [code, ownName]),
) as Record<LanguageCode, string>;

const languageOfTable = new Map<StringTable, LanguageCode>(
  languages.map(([code, , , table]) => [table, code]),
);

/** The language a table is written in; undefined for a table of none of ours. */
export function languageOf(table: StringTable): LanguageCode | undefined {
  return languageOfTable.get(table);
}

export { en, es };
