/*
 * Checks how the active language is picked: from the device locale at load, then from the stored
 * choice, then by a choice in the app. Each case builds a store and a platform of its own, runs
 * one of these steps and looks at which table the store holds. Tables are compared by identity, so
 * the store must hold the very object that the table list does. Reads and writes are made to fail
 * on request, and the console is checked for what may and may not be said.
 */
import { createStore } from 'zustand/vanilla';

import type { AppContext } from './context';
import { createInitialModel, type AppModel } from './model';
import { createTestPlatform } from '../test-support/testPlatform';
import { applyStoredLanguage, chooseLanguage, chooseLoadTimeTable } from './language';
import { allTables } from '../i18n/allTables';
import type { LanguageCode } from '../i18n/languages';

describe('the load-time table', () => {
  // Only the first two characters count, in lower case: "DE-de" gives "de" and "es_419" gives
  // "es". A code without a table, a lone letter, an empty string and null all end at English.
  it.each([
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['DE-de', 'de'],
    ['ja', 'ja'],
    ['es_419', 'es'],
    ['he-IL', 'en'],
    ['pl-PL', 'en'],
    ['', 'en'],
    ['e', 'en'],
    [null, 'en'],
  ] as const)('a device locale of %j selects %s', (identifier, code) => {
    const platform = createTestPlatform({ locale: identifier });
    expect(chooseLoadTimeTable(platform.locale)).toBe(allTables[code]);
  });

  it('a failing locale read selects English', () => {
    const platform = createTestPlatform();
    // The error is thrown when the locale is asked for its identifier, and the lookup has to catch
    // it.
    platform.setLocale(() => {
      throw new Error('no locale');
    });
    expect(chooseLoadTimeTable(platform.locale)).toBe(allTables.en);
  });
});

/**
 * Stands for one launch: the store starts with the device locale's table, and `strings` reads the
 * store at each call, so it can be asked before and after a step. The German default tells a kept
 * table from a fall back to English.
 */
function setUp(stored: Record<string, string>, locale = 'de-DE') {
  const platform = createTestPlatform({ locale, stored });
  const store = createStore<AppModel>()(() => createInitialModel(chooseLoadTimeTable(platform.locale)));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  return { ctx, platform, strings: () => store.getState().strings };
}

const UNKNOWN = 'Q-CORE: stored appLanguage is not a known language, ignoring it.';

describe('the stored language choice', () => {
  // "fr" is a known language, yet this older key is honoured for "es" and "en" only, so German
  // stays. With undefined the key is absent altogether.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'de'],
    ['ES', 'de'],
    ['', 'de'],
    [undefined, 'de'],
  ] as const)('userLanguage %j on a German device shows %s', async (stored, code) => {
    const { ctx, strings } = setUp(stored === undefined ? {} : { userLanguage: stored });
    await applyStoredLanguage(ctx);
    expect(strings()).toBe(allTables[code]);
  });

  it('a failing read keeps the load-time table and reports nothing', async () => {
    const { ctx, platform, strings } = setUp({ userLanguage: 'es' });
    platform.storage.failRead('userLanguage');
    await applyStoredLanguage(ctx);
    expect(strings()).toBe(allTables.de);
    expect(platform.consoleLines).toEqual([]);
  });

  // `failing` lists the keys whose reads fail; `warned` left out means that the console must stay
  // silent.
  type LaunchCase = {
    stored: Record<string, string>;
    locale?: string;
    failing?: string[];
    shows: LanguageCode;
    warned?: true;
  };
  // An appLanguage is matched exactly, unlike the device locale: "FR" and "pt-BR" are refused with
  // a warning, and userLanguage is tried next. An empty value or a failed read counts as absent,
  // without a warning.
  it.each<[string, LaunchCase]>([
    ['appLanguage alone', { stored: { appLanguage: 'fr' }, shows: 'fr' }],
    ['appLanguage of the load-time language', { stored: { appLanguage: 'de' }, shows: 'de' }],
    ['appLanguage English over a German device', { stored: { appLanguage: 'en' }, shows: 'en' }],
    ['appLanguage over userLanguage', { stored: { appLanguage: 'ko', userLanguage: 'es' }, shows: 'ko' }],
    ['appLanguage over a Japanese device', { stored: { appLanguage: 'ar' }, locale: 'ja-JP', shows: 'ar' }],
    ['an unknown code', { stored: { appLanguage: 'xx' }, shows: 'de', warned: true }],
    ['a code in capitals', { stored: { appLanguage: 'FR' }, shows: 'de', warned: true }],
    ['a locale identifier', { stored: { appLanguage: 'pt-BR' }, shows: 'de', warned: true }],
    ['a code with a space', { stored: { appLanguage: ' fr' }, shows: 'de', warned: true }],
    [
      'an unknown code, userLanguage then',
      { stored: { appLanguage: 'he', userLanguage: 'es' }, shows: 'es', warned: true },
    ],
    ['an empty appLanguage, as absent', { stored: { appLanguage: '', userLanguage: 'en' }, shows: 'en' }],
    [
      'a failing appLanguage read, userLanguage then',
      { stored: { appLanguage: 'fr', userLanguage: 'es' }, failing: ['appLanguage'], shows: 'es' },
    ],
    [
      'a failing appLanguage read alone',
      { stored: { appLanguage: 'fr' }, failing: ['appLanguage'], locale: 'it-IT', shows: 'it' },
    ],
    [
      'a failing userLanguage read',
      { stored: { appLanguage: 'nl', userLanguage: 'es' }, failing: ['userLanguage'], shows: 'nl' },
    ],
    [
      'both reads failing',
      {
        stored: { appLanguage: 'nl', userLanguage: 'es' },
        failing: ['appLanguage', 'userLanguage'],
        shows: 'de',
      },
    ],
  ])('%s', async (_, { stored, locale, failing = [], shows, warned }) => {
    const { ctx, platform, strings } = setUp(stored, locale);
    // Must come before the launch step, which starts both reads at once.
    failing.forEach((key) => platform.storage.failRead(key));
    await applyStoredLanguage(ctx);
    expect(strings()).toBe(allTables[shows]);
    // The whole output is compared, so a second warning or any other line fails too.
    expect(platform.printedLines()).toEqual(warned ? [['warn', UNKNOWN]] : []);
  });

  it('keeps a language chosen while the stored choice was being read', async () => {
    const { ctx, strings } = setUp({ appLanguage: 'fr', userLanguage: 'es' });
    // Not awaited yet: the step has noted the table shown and is waiting for storage when the next
    // line chooses Japanese. On resuming it finds another table in the store and leaves the stored
    // French unused.
    const launch = applyStoredLanguage(ctx);
    void chooseLanguage(ctx, 'ja');
    await launch;
    expect(strings()).toBe(allTables.ja);
  });
});

describe('chooseLanguage', () => {
  it('switches the table before the write ends, and stores only appLanguage', async () => {
    const { ctx, platform, strings } = setUp({ userLanguage: 'es' });
    const choosing = chooseLanguage(ctx, 'tr');
    // Read before the write is awaited, so the switch must have happened within the call itself.
    expect(strings()).toBe(allTables.tr);
    await choosing;
    expect(platform.storage.writes).toEqual([{ key: 'appLanguage', value: 'tr' }]);
    expect(platform.storage.data.get('userLanguage')).toBe('es');
    expect(platform.consoleLines).toEqual([]);
  });

  it('holds the choice at the next launch, over userLanguage', async () => {
    const first = setUp({ userLanguage: 'en' });
    await chooseLanguage(first.ctx, 'hi');
    // A second launch on what the first one stored. Neither the English device nor the stored
    // userLanguage could give Hindi, so it can only come from the saved choice.
    const next = setUp(Object.fromEntries(first.platform.storage.data), 'en-US');
    await applyStoredLanguage(next.ctx);
    expect(next.strings()).toBe(allTables.hi);
  });

  it('keeps the choice for this run when the write fails, and says so', async () => {
    const { ctx, platform, strings } = setUp({});
    const failure = new Error('disk full');
    platform.storage.failWrite('appLanguage', failure);
    // The failed write must not reject this promise; it is caught and logged with the same error
    // object.
    await chooseLanguage(ctx, 'zh');
    expect(strings()).toBe(allTables.zh);
    expect(platform.consoleLines).toEqual([
      expect.objectContaining({ level: 'error', args: ['Error saving the language:', failure] }),
    ]);
  });
});
