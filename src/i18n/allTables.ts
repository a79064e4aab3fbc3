// Every language's table, complete: tsc fails here when a table lacks a key of the English one.
import type { LanguageCode } from './languages';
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

export const allTables: Readonly<Record<LanguageCode, StringTable>> = {
  en,
  es,
  pt,
  fr,
  de,
  it,
  nl,
  ru,
  zh,
  ja,
  ar,
  hi,
  tr,
  ko,
} satisfies Record<LanguageCode, Translations>;
