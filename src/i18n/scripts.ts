// How each language's script is set: whether its letters may be spaced apart or slanted, and
// where its lines may break. Spacing pulls apart the joined letters of Arabic and the top line of
// Devanagari, and means nothing to scripts without capitals; none of these has a true italic, so
// a slant would be a synthetic one.
import type { LanguageCode } from './languages';
import { languageTagOf } from './direction';
import type { StringTable } from './types';

/**
 * - `anywhere`: the browser's and the platform's default rules for the script.
 * - `betweenWords`: Korean, whose words are set apart by spaces; a line breaks only at a space.
 * - `strict`: Japanese and Chinese, which break between characters, but never before a closing
 *   mark or a small kana, and leave no lone character on a last line where it can be avoided.
 */
export type LineBreaking = 'anywhere' | 'betweenWords' | 'strict';

export interface ScriptSetting {
  letterSpacing: boolean;
  italic: boolean;
  lineBreaking: LineBreaking;
}

const alphabetic: ScriptSetting = { letterSpacing: true, italic: true, lineBreaking: 'anywhere' };
const joined: ScriptSetting = { letterSpacing: false, italic: false, lineBreaking: 'anywhere' };

const settings: Readonly<Record<LanguageCode, ScriptSetting>> = {
  en: alphabetic,
  es: alphabetic,
  pt: alphabetic,
  fr: alphabetic,
  de: alphabetic,
  it: alphabetic,
  nl: alphabetic,
  ru: alphabetic,
  tr: alphabetic,
  ar: joined,
  hi: joined,
  zh: { letterSpacing: false, italic: false, lineBreaking: 'strict' },
  ja: { letterSpacing: false, italic: false, lineBreaking: 'strict' },
  ko: { letterSpacing: false, italic: false, lineBreaking: 'betweenWords' },
};

/** The setting of the table's script; a table of none of our languages is set as English. */
export function scriptSettingOf(table: StringTable): ScriptSetting {
  return settings[languageTagOf(table)];
}
