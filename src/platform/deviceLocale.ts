// The device locale and Intl formatting in it.
import type { LocaleFacility } from '../app/platform';
import { deviceLanguageTag } from './deviceLanguageTag';

/**
 * Building a formatter costs some forty times what formatting with a kept one does, and the
 * traffic log formats many times a second: one formatter per kind and locale, kept.
 */
function perLocale<T>(make: (tag: string | undefined) => T): (tag: string | undefined) => T {
  const byTag = new Map<string | undefined, T>();
  return (tag) => {
    let kept = byTag.get(tag);
    if (kept === undefined) {
      kept = make(tag);
      byTag.set(tag, kept);
    }
    return kept;
  };
}

// The options that toLocaleTimeString, toLocaleDateString and toLocaleString take by default.
const time = { hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;
const date = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;
const timeIn = perLocale((tag) => new Intl.DateTimeFormat(tag, time).format);
const dateIn = perLocale((tag) => new Intl.DateTimeFormat(tag, date).format);
const dateTimeIn = perLocale((tag) => new Intl.DateTimeFormat(tag, { ...date, ...time }).format);
const numberIn = perLocale((tag) => new Intl.NumberFormat(tag).format);

export function createDeviceLocale(): LocaleFacility {
  const identifier = deviceLanguageTag;
  const tag = (): string | undefined => {
    try {
      return identifier() || undefined;
    } catch {
      return undefined;
    }
  };
  return {
    identifier,
    formatTime: (ms) => timeIn(tag())(ms),
    formatDate: (ms) => dateIn(tag())(ms),
    formatDateTime: (ms) => dateTimeIn(tag())(ms),
    formatNumber: (value) => numberIn(tag())(value),
  };
}
