// The browser locale that picks each of the app's languages, with a region as a phone reports it.
import type { LanguageCode } from '../../src/i18n/languages';

export const LOCALES: Record<LanguageCode, string> = {
  en: 'en-US',
  es: 'es-ES',
  pt: 'pt-BR',
  fr: 'fr-FR',
  de: 'de-DE',
  it: 'it-IT',
  nl: 'nl-NL',
  ru: 'ru-RU',
  zh: 'zh-CN',
  ja: 'ja-JP',
  ar: 'ar-EG',
  hi: 'hi-IN',
  tr: 'tr-TR',
  ko: 'ko-KR',
};
