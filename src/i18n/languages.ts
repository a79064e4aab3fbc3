// The one list of languages: the code order, the own names and the code type all come from here.
const languages = [
  ['en', 'English'],
  ['es', 'Español'],
  ['pt', 'Português'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['nl', 'Nederlands'],
  ['ru', 'Русский'],
  ['zh', '中文'],
  ['ja', '日本語'],
  ['ar', 'العربية'],
  ['hi', 'हिन्दी'],
  ['tr', 'Türkçe'],
  ['ko', '한국어'],
] as const;

export type LanguageCode = (typeof languages)[number][0];

export const languageCodes: readonly LanguageCode[] = languages.map(([code]) => code);

export const isLanguageCode = (code: string): code is LanguageCode =>
  (languageCodes as readonly string[]).includes(code);

/** Each language's name in itself, as a speaker looks for it in a list of languages. */
export const ownNames: Readonly<Record<LanguageCode, string>> = Object.fromEntries(languages) as Record<
  LanguageCode,
  string
>;
