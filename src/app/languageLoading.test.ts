// Where tables are fetched apart (as on a page), a choice waits for its table.
import { createStore } from 'zustand/vanilla';

import type { AppContext } from './context';
import { applyStoredLanguage, chooseLanguage, chooseLoadTimeTable, loadLaunchTables } from './language';
import { createInitialModel, type AppModel } from './model';
import { allTables } from '../i18n/allTables';
import type { LanguageCode } from '../i18n/languages';
import type { StringTable } from '../i18n/types';
import { settle } from '../test-support/clock';
import { createTestPlatform } from '../test-support/testPlatform';

/**
 * Holds both ends of each import's promise, so a test decides when and in what order tables
 * arrive. Asking for the same language twice would replace its entry and leave the first promise
 * unsettled for good.
 */
const arrivals = new Map<
  LanguageCode,
  { resolve: (table: StringTable) => void; reject: (error: Error) => void }
>();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`, so the prefix has to stay.
 */
const mockImportTable = jest.fn(
  (code: LanguageCode) =>
    new Promise<StringTable>((resolve, reject) => {
      arrivals.set(code, { resolve, reject });
    }),
);
jest.mock('../i18n/tableSource', () => ({
  bundledTables: {
    en: jest.requireActual<typeof import('../i18n/allTables')>('../i18n/allTables').allTables.en,
  },
  // The wrapper puts off reading `mockImportTable` until a table is asked for; the factory itself
  // can run before that constant has its value.
  importTable: (code: LanguageCode) => mockImportTable(code),
}));

/**
 * A language nobody has asked for yet is passed over silently, so the load must have begun before
 * this is called.
 */
const arrive = async (code: LanguageCode) => {
  arrivals.get(code)?.resolve(allTables[code]);
  await settle();
};
const fail = async (code: LanguageCode) => {
  arrivals.get(code)?.reject(new Error(`no ${code} chunk`));
  await settle();
};

function setUp(stored: Record<string, string>, locale = 'en-GB') {
  const platform = createTestPlatform({ locale, stored });
  const store = createStore<AppModel>()(() => createInitialModel(chooseLoadTimeTable(platform.locale)));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  return { ctx, platform, strings: () => store.getState().strings };
}

// One module-wide cache: each case uses languages no case before it has loaded.
describe('languages loaded apart', () => {
  it('loads the device and stored tables before the first screen, which is then drawn in the device language', async () => {
    const platform = createTestPlatform({ locale: 'de-AT', stored: { appLanguage: 'ja' } });
    let loaded = false;
    // The flag turns true only when the launch load ends, which lets the test see that it is still
    // waiting for `ja` after `de` has come.
    const launch = loadLaunchTables(platform).then(() => (loaded = true));
    await settle();
    // Sorted because the order of the two requests does not matter. Nothing in this file clears
    // the recorded calls, so the exact list relies on this case running first.
    expect(mockImportTable.mock.calls.map(([code]) => code).sort()).toEqual(['de', 'ja']);
    await arrive('de');
    expect(loaded).toBe(false);
    await fail('ja');
    await launch;
    expect(chooseLoadTimeTable(platform.locale)).toBe(allTables.de);
  });

  it('a stored choice whose table cannot be loaded keeps the shown one and says why', async () => {
    const { ctx, platform, strings } = setUp({ appLanguage: 'fr' });
    const applying = applyStoredLanguage(ctx);
    // Lets the stored choice be read and its import begin; otherwise `fail` would find no entry
    // for `fr` and the wait below would never end.
    await settle();
    await fail('fr');
    await applying;
    expect(strings()).toBe(allTables.en);
    expect(platform.printed('error')).toEqual(['Error loading the language: Error: no fr chunk']);
  });

  it('the last choice stands when an earlier one arrives after it, and only it is stored', async () => {
    const { ctx, platform, strings } = setUp({});
    const first = chooseLanguage(ctx, 'ru');
    const second = chooseLanguage(ctx, 'ko');
    // No pause comes before this, so `chooseLanguage` has to ask for its table before it first
    // waits.
    await arrive('ko');
    await second;
    expect(strings()).toBe(allTables.ko);
    await arrive('ru');
    await first;
    expect(strings()).toBe(allTables.ko);
    // Compares the whole list of writes, so a write of `ru` at any moment fails the case.
    expect(platform.storage.writes).toEqual([{ key: 'appLanguage', value: 'ko' }]);
  });

  it('a choice whose table cannot be loaded leaves the language and the stored choice alone', async () => {
    const { ctx, platform, strings } = setUp({ appLanguage: 'en' });
    const choosing = chooseLanguage(ctx, 'tr');
    await fail('tr');
    await choosing;
    expect(strings()).toBe(allTables.en);
    expect(platform.storage.writes).toEqual([]);
    expect(platform.printed('error')).toEqual(['Error loading the language: Error: no tr chunk']);
  });
});
