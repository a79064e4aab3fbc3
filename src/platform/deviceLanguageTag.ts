// The device's first language tag; a phone answers it from its own settings, each time asked.
import { getLocales } from 'expo-localization';

export const deviceLanguageTag = (): string | undefined => getLocales()[0]?.languageTag;
