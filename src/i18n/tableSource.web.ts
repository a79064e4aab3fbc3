// In a browser only English, where every lookup falls back to, is in the start-up bundle; each other
// table is a chunk of its own, fetched for the languages the launch shows and when the list opens.
import type { LanguageCode } from './languages';
import { en } from './tables/en';
import type { StringTable } from './types';

export const bundledTables: Readonly<Partial<Record<LanguageCode, StringTable>>> = { en };

const chunks: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<StringTable>>> = {
  es: () => import('./tables/es').then((chunk) => chunk.es),
  pt: () => import('./tables/pt').then((chunk) => chunk.pt),
  fr: () => import('./tables/fr').then((chunk) => chunk.fr),
  de: () => import('./tables/de').then((chunk) => chunk.de),
  it: () => import('./tables/it').then((chunk) => chunk.it),
  nl: () => import('./tables/nl').then((chunk) => chunk.nl),
  ru: () => import('./tables/ru').then((chunk) => chunk.ru),
  zh: () => import('./tables/zh').then((chunk) => chunk.zh),
  ja: () => import('./tables/ja').then((chunk) => chunk.ja),
  ar: () => import('./tables/ar').then((chunk) => chunk.ar),
  hi: () => import('./tables/hi').then((chunk) => chunk.hi),
  tr: () => import('./tables/tr').then((chunk) => chunk.tr),
  ko: () => import('./tables/ko').then((chunk) => chunk.ko),
};

export const importTable = (code: LanguageCode): Promise<StringTable> =>
  code === 'en' ? Promise.resolve(en) : chunks[code]();
