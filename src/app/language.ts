// Which table is active: the device locale's at load, then a stored choice; and the choice made in the app.
import type { AppContext } from './context';
import type { AppConsole, DialogButton, KeyValueStore, LocaleFacility, Platform } from './platform';
import { storedKeys } from './storedState';
import { t } from './texts';
import { directionOf } from '../i18n/direction';
import { isLanguageCode, type LanguageCode } from '../i18n/languages';
import { en, loadTable, tableNow } from '../i18n/translations';
import type { StringTable } from '../i18n/types';

function loadTimeCode(locale: LocaleFacility): LanguageCode | null {
  let identifier: string | null | undefined;
  try {
    identifier = locale.identifier();
  } catch {
    return null;
  }
  if (!identifier) return null;
  const code = identifier.slice(0, 2).toLowerCase();
  return isLanguageCode(code) ? code : null;
}

/** The device locale's table when it is at hand (see `loadLaunchTables`), else English. */
export function chooseLoadTimeTable(locale: LocaleFacility): StringTable {
  const code = loadTimeCode(locale);
  return (code && tableNow(code)) ?? en;
}

/** Both stored keys at once, so the launch waits for one round trip; one that cannot be read counts as absent. */
function readStoredChoice(storage: KeyValueStore): Promise<[string | null, string | null]> {
  const read = async (key: string): Promise<string | null> => {
    try {
      return await storage.getItem(key);
    } catch {
      return null;
    }
  };
  return Promise.all([read(storedKeys.appLanguage), read(storedKeys.userLanguage)]);
}

/**
 * The stored choice: the one made in the app (`appLanguage`) first, then the older `userLanguage`,
 * of which only "es" and "en" are honoured. An `appLanguage` that is no code of ours counts as none;
 * `warn` is told of it with the key's name.
 */
function storedCode(
  chosen: string | null,
  older: string | null,
  warn?: AppConsole['warn'],
): LanguageCode | null {
  if (chosen !== null && chosen !== '') {
    if (isLanguageCode(chosen)) return chosen;
    warn?.(`Q-CORE: stored ${storedKeys.appLanguage} is not a known language, ignoring it.`);
  }
  return older === 'es' || older === 'en' ? older : null;
}

/**
 * Loads the tables a launch shows, the device locale's and the stored choice's, so that the first
 * screen is drawn in its language; one that cannot be loaded leaves its texts to English.
 */
export async function loadLaunchTables(platform: Pick<Platform, 'locale' | 'storage'>): Promise<void> {
  const [chosen, older] = await readStoredChoice(platform.storage);
  const codes = [loadTimeCode(platform.locale), storedCode(chosen, older)];
  await Promise.allSettled(codes.flatMap((code) => (code ? [loadTable(code)] : [])));
}

/** The table of `code`; none, and said on the console, when it cannot be loaded. */
async function loadOrSay(ctx: AppContext, code: LanguageCode): Promise<StringTable | undefined> {
  try {
    return await loadTable(code);
  } catch (error) {
    ctx.platform.console.error('Error loading the language:', error);
    return undefined;
  }
}

/** The stored choice, over the load-time table; a table that cannot be loaded keeps the one shown. */
export async function applyStoredLanguage(ctx: AppContext): Promise<void> {
  const atLaunch = ctx.store.getState().strings;
  const [chosen, older] = await readStoredChoice(ctx.platform.storage);
  const code = storedCode(chosen, older, (message) => ctx.platform.console.warn(message));
  if (code === null) return;
  const table = tableNow(code) ?? (await loadOrSay(ctx, code));
  if (!table) return;
  // A language chosen while the reads were under way is newer than anything stored.
  if (ctx.store.getState().strings === atLaunch) ctx.store.setState({ strings: table });
}

/** The language last chosen in each app instance, while its table may still be loading. */
const latestChoice = new WeakMap<AppContext['store'], LanguageCode>();

/**
 * Where the screens keep the direction they started in, a language written the other way shows
 * its texts at once and its layout from the next start: the user is told so, and may start over
 * now where the platform can.
 */
function tellOfLayoutAtNextStart(ctx: AppContext): void {
  const { restart } = ctx.platform;
  const restartNow = (): void => {
    restart?.().catch((error: unknown) => ctx.platform.console.error('Error restarting the app:', error));
  };
  const buttons: DialogButton[] = restart
    ? [
        { text: 'OK', style: 'cancel' },
        { text: t(ctx, 'restartNow'), onPress: restartNow },
      ]
    : [{ text: 'OK' }];
  ctx.platform.dialog.alert(t(ctx, 'layoutDirectionTitle'), t(ctx, 'layoutDirectionNextStart'), buttons);
}

/**
 * The choice in the app: every text switches at once, and the choice holds from the next launch
 * on. A failed write leaves the choice for this run only; a table that cannot be loaded leaves
 * the language as it was.
 */
export async function chooseLanguage(ctx: AppContext, code: LanguageCode): Promise<void> {
  latestChoice.set(ctx.store, code);
  let table = tableNow(code);
  if (!table) {
    table = await loadOrSay(ctx, code);
    // A table that took longer than the one chosen after it must not replace it.
    if (!table || latestChoice.get(ctx.store) !== code) return;
  }
  ctx.store.setState({ strings: table });
  try {
    await ctx.platform.storage.setItem(storedKeys.appLanguage, code);
  } catch (error) {
    // The next start shows the stored language again: a restart now would undo this choice.
    ctx.platform.console.error('Error saving the language:', error);
    return;
  }
  // A choice made while this one was saved speaks for itself.
  if (latestChoice.get(ctx.store) !== code) return;
  const { startDirection } = ctx.platform;
  if (startDirection !== null && directionOf(ctx.store.getState().strings) !== startDirection) {
    tellOfLayoutAtNextStart(ctx);
  }
}
