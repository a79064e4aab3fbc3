// The platform as the app's code sees it: its locale still names the device's language, while
// numbers and dates are written in the language chosen in the app, by the same kept formatters
// as the texts use.
import { formatsOf } from '../i18n/formats';
import type { StringTable } from '../i18n/types';
import type { LocaleFacility, Platform } from './platform';

export function writingInChosenLanguage(platform: Platform, strings: () => StringTable): Platform {
  const locale: LocaleFacility = {
    identifier: () => platform.locale.identifier(),
    formatTime: (ms) => formatsOf(strings()).time(ms),
    formatDate: (ms) => formatsOf(strings()).date(ms),
    formatDateTime: (ms) => formatsOf(strings()).dateTime(ms),
    formatNumber: (value) => formatsOf(strings()).number(value),
  };
  // Everything else is the platform's own, getters included, read through at each use.
  return Object.create(platform, { locale: { value: locale, enumerable: true } }) as Platform;
}
