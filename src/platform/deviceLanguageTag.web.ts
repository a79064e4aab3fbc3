// The browser's first language tag, read from the navigator as expo-localization reads it: its
// getLocales() also builds number formats and a locale object for every language on each call,
// which the first screen of a slow phone would wait for.
export function deviceLanguageTag(): string | undefined {
  const { languages, language } = globalThis.navigator;
  return languages[0] ?? (language || undefined);
}
