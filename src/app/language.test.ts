import { createStore } from 'zustand/vanilla';

import type { AppContext } from './context';
import { createInitialModel, type AppModel } from './model';
import { createTestPlatform } from '../test-support/testPlatform';
import { applyStoredLanguage, chooseLoadTimeTable } from './language';
import { translations } from '../i18n/translations';

describe('the load-time table', () => {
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
    expect(chooseLoadTimeTable(platform.locale)).toBe(translations[code]);
  });

  it('a failing locale read selects English', () => {
    const platform = createTestPlatform();
    platform.setLocale(() => {
      throw new Error('no locale');
    });
    expect(chooseLoadTimeTable(platform.locale)).toBe(translations.en);
  });
});

describe('the stored language choice', () => {
  function setUp(stored?: string) {
    const platform = createTestPlatform({
      locale: 'de-DE',
      stored: stored === undefined ? {} : { userLanguage: stored },
    });
    const store = createStore<AppModel>()(() => createInitialModel(chooseLoadTimeTable(platform.locale)));
    const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
    return { ctx, platform, strings: () => store.getState().strings };
  }

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'de'],
    ['ES', 'de'],
    ['', 'de'],
    [undefined, 'de'],
  ] as const)('userLanguage %j on a German device shows %s', async (stored, code) => {
    const { ctx, strings } = setUp(stored);
    await applyStoredLanguage(ctx);
    expect(strings()).toBe(translations[code]);
  });

  it('a failing read keeps the load-time table and reports nothing', async () => {
    const { ctx, platform, strings } = setUp('es');
    platform.storage.failRead('userLanguage');
    await applyStoredLanguage(ctx);
    expect(strings()).toBe(translations.de);
    expect(platform.consoleLines).toEqual([]);
  });
});
