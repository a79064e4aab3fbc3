// Which table is active: the device locale's at load, then possibly the stored choice.
import type { AppContext } from './context';
import type { LocaleFacility } from './platform';
import { storedKeys } from './storedState';
import { en, es, languageCodes, translations, type LanguageCode } from '../i18n/translations';
import type { StringTable } from '../i18n/types';

const isLanguageCode = (code: string): code is LanguageCode =>
  (languageCodes as readonly string[]).includes(code);

export function chooseLoadTimeTable(locale: LocaleFacility): StringTable {
  let identifier: string | null | undefined;
  try {
    identifier = locale.identifier();
  } catch {
    return en;
  }
  if (!identifier) return en;
  const code = identifier.slice(0, 2).toLowerCase();
  return isLanguageCode(code) ? translations[code] : en;
}

/** Only "es" and "en" are honoured; anything else keeps the load-time table. */
export async function applyStoredLanguage(ctx: AppContext): Promise<void> {
  let stored: string | null;
  try {
    stored = await ctx.platform.storage.getItem(storedKeys.userLanguage);
  } catch {
    return;
  }
  if (stored === 'es') ctx.store.setState({ strings: es });
  else if (stored === 'en') ctx.store.setState({ strings: en });
}
