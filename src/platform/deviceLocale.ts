// The device locale and Intl formatting in it.
import { getLocales } from 'expo-localization';

import type { LocaleFacility } from '../app/platform';

export function createDeviceLocale(): LocaleFacility {
  const identifier = () => getLocales()[0]?.languageTag;
  const tag = (): string | undefined => {
    try {
      return identifier() || undefined;
    } catch {
      return undefined;
    }
  };
  return {
    identifier,
    formatTime: (ms) => new Date(ms).toLocaleTimeString(tag()),
    formatDate: (ms) => new Date(ms).toLocaleDateString(tag()),
    formatDateTime: (ms) => new Date(ms).toLocaleString(tag()),
    formatNumber: (value) => new Intl.NumberFormat(tag()).format(value),
  };
}
