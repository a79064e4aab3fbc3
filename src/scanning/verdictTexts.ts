// The scanner's verdicts in the user's language. Levels and reasons arrive as the engine's stable
// codes; an older scanner, a configured verdict or stored results may carry free texts instead,
// and a code this app does not know yet, which are shown as they were sent.
import { asText } from '../app/records';
import { capitalsFor } from '../i18n/capitals';
import type { LanguageCode } from '../i18n/languages';
import { translate } from '../i18n/lookup';
import { languageOf } from '../i18n/translations';
import type { PlainKey, StringTable } from '../i18n/types';

const levelKeys: ReadonlyMap<string, PlainKey> = new Map<string, PlainKey>([
  ['SAFE', 'riskLevelSafe'],
  ['LOW', 'riskLevelLow'],
  ['MEDIUM', 'riskLevelMedium'],
  ['HIGH', 'riskLevelHigh'],
  ['CRITICAL', 'riskLevelCritical'],
]);

const reasonKeys: ReadonlyMap<string, PlainKey> = new Map<string, PlainKey>(
  Object.entries({
    READS_SMS: 'riskReasonReadsSms',
    INTERCEPTS_SMS: 'riskReasonInterceptsSms',
    SENDS_SMS: 'riskReasonSendsSms',
    READS_CALL_LOG: 'riskReasonReadsCallLog',
    READS_CONTACTS: 'riskReasonReadsContacts',
    PRECISE_LOCATION: 'riskReasonPreciseLocation',
    BACKGROUND_LOCATION: 'riskReasonBackgroundLocation',
    APPROXIMATE_LOCATION: 'riskReasonApproximateLocation',
    RECORDS_AUDIO: 'riskReasonRecordsAudio',
    CAMERA: 'riskReasonCamera',
    LISTS_ACCOUNTS: 'riskReasonListsAccounts',
    READS_CALENDAR: 'riskReasonReadsCalendar',
    BODY_SENSORS: 'riskReasonBodySensors',
    READS_PHONE_STATE: 'riskReasonReadsPhoneState',
    PLACES_CALLS: 'riskReasonPlacesCalls',
    ACCESSIBILITY: 'riskReasonAccessibility',
    DEVICE_ADMIN: 'riskReasonDeviceAdmin',
    READS_NOTIFICATIONS: 'riskReasonReadsNotifications',
    DRAWS_OVER_APPS: 'riskReasonDrawsOverApps',
    INSTALLS_APPS: 'riskReasonInstallsApps',
    WATCHES_APP_USAGE: 'riskReasonWatchesAppUsage',
    ALL_FILES: 'riskReasonAllFiles',
    CHANGES_SETTINGS: 'riskReasonChangesSettings',
    LISTS_APPS: 'riskReasonListsApps',
    IGNORES_BATTERY_LIMITS: 'riskReasonIgnoresBatteryLimits',
    STARTS_AT_BOOT: 'riskReasonStartsAtBoot',
    UNNEEDED_PERSONAL_DATA: 'riskReasonUnneededPersonalData',
    SIDELOADED: 'riskReasonSideloaded',
    ALTERNATIVE_STORE: 'riskReasonAlternativeStore',
    SIDELOADED_INSTALLER: 'riskReasonSideloadedInstaller',
    BANKING_TROJAN_PATTERN: 'riskReasonBankingTrojanPattern',
    STALKERWARE_PATTERN: 'riskReasonStalkerwarePattern',
  } satisfies Record<string, PlainKey>),
);

/**
 * The risk level for its badge: a known code in the table's language, in capitals as the codes
 * stand ("KRITISCH"), anything else exactly as sent.
 */
export function levelText(table: StringTable, level: unknown): string {
  const sent = asText(level);
  const key = levelKeys.get(sent);
  return key ? capitalsFor(table)(translate(table, key)) : sent;
}

/** One reason in words: a known code in the table's language, a free text or unknown code as sent. */
export function reasonText(table: StringTable, reason: string): string {
  const key = reasonKeys.get(reason);
  return key ? translate(table, key) : reason;
}

/** How a language sets the items of a list apart; the comma of English elsewhere. */
const listSeparators: Readonly<Partial<Record<LanguageCode, string>>> = { ar: '، ', ja: '、', zh: '、' };

/** The reasons as one line, each in words, set apart as the table's language sets a list apart. */
export function reasonsLine(table: StringTable, reasons: readonly string[]): string {
  const code = languageOf(table);
  const separator = (code && listSeparators[code]) ?? ', ';
  return reasons.map((reason) => reasonText(table, reason)).join(separator);
}

/** Every code the app words, for the tables' tests. */
export const verdictCodes = { levels: [...levelKeys.keys()], reasons: [...reasonKeys.keys()] };
