// Which table is active: the device locale's at load, then a stored choice; and the choice made in the app.
import type { AppContext } from './context';
import type { AppConsole, LocaleFacility } from './platform';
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

/** A stored choice that is no code of ours counts as none; the warning names the key. */
function appLanguageTable(stored: string | null, console: AppConsole): StringTable | null {
  if (stored === null || stored === '') return null;
  if (isLanguageCode(stored)) return translations[stored];
  console.warn(`Q-CORE: stored ${storedKeys.appLanguage} is not a known language, ignoring it.`);
  return null;
}

/** The older key: only "es" and "en" are honoured. */
function userLanguageTable(stored: string | null): StringTable | null {
  if (stored === 'es') return es;
  if (stored === 'en') return en;
  return null;
}

/**
 * The stored choice, over the load-time table: the one made in the app (`appLanguage`) first,
 * then `userLanguage`. A key that cannot be read counts as absent, silently. Both are read at
 * once, so the launch waits for one round trip.
 */
export async function applyStoredLanguage(ctx: AppContext): Promise<void> {
  const atLaunch = ctx.store.getState().strings;
  const read = async (key: string): Promise<string | null> => {
    try {
      return await ctx.platform.storage.getItem(key);
    } catch {
      return null;
    }
  };
  const [chosen, older] = await Promise.all([read(storedKeys.appLanguage), read(storedKeys.userLanguage)]);
  const table = appLanguageTable(chosen, ctx.platform.console) ?? userLanguageTable(older);
  // A language chosen while the reads were under way is newer than anything stored.
  if (table && ctx.store.getState().strings === atLaunch) ctx.store.setState({ strings: table });
}

/**
 * The choice in the app: every text switches at once, and the choice holds from the next launch
 * on. A failed write leaves the choice for this run only.
 */
export async function chooseLanguage(ctx: AppContext, code: LanguageCode): Promise<void> {
  ctx.store.setState({ strings: translations[code] });
  try {
    await ctx.platform.storage.setItem(storedKeys.appLanguage, code);
  } catch (error) {
    ctx.platform.console.error('Error saving the language:', error);
  }
}
