/*
 * Sets a fake navigator and asks both the app's deviceLanguageTag and the real expo-localization
 * for the first tag. The expected value thus comes from the library, not from the table.
 */
import { deviceLanguageTag } from './deviceLanguageTag.web';

// expo-localization's own reading of the navigator on a page, for comparison.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return { ...actual, Platform: { ...actual.Platform, isDOMAvailable: true } };
});
const { getLocales } = jest.requireActual<{ default: { getLocales(): { languageTag: string }[] } }>(
  'expo-localization/build/ExpoLocalization.js',
).default;

/**
 * Configurable, so that the next row can define the property again.
 */
const navigatorWith = (languages: string[], language: string) =>
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

// An empty list falls back to the single language, giving "pt-BR"; a filled one wins over it,
// giving "ar-EG".
it.each([
  [['de-AT', 'en-US'], 'de-AT'],
  [[], 'pt-BR'],
  [['ar-EG'], 'fr-FR'],
])(
  'the browser languages %j with language %j give the tag expo-localization gives first',
  (languages, language) => {
    navigatorWith(languages, language);
    expect(deviceLanguageTag()).toBe(getLocales()[0]?.languageTag);
  },
);
