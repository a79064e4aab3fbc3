// The stored keys and how their texts read back into model values.
import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

import { publicSuffixesReady } from '../native/domainName';
import type { AppConsole } from './platform';
import type {
  AllowedDomainEntry,
  AppRuleEntry,
  BlockedDomainEntry,
  DailyBlocked,
  QuarantineEntry,
  ScannedApp,
} from './model';
import { usableStamp } from './stamps';
import {
  allowedDomainEntrySchema,
  appRuleEntrySchema,
  blockedDomainEntrySchema,
  dailyBlockedSchema,
  lastScanResultsSchema,
  quarantineEntrySchema,
  retentionDaysSchema,
  storedScannedAppSchema,
  trustedNameSchema,
} from './storedSchemas';

export const storedKeys = {
  hasLaunched: 'hasLaunched',
  lastAutoScan: 'lastAutoScan',
  quarantinedApps: 'quarantinedApps',
  trustedApps: 'trustedApps',
  autoStart: 'autoStart',
  blockTrackers: 'blockTrackers',
  blockAds: 'blockAds',
  blockNewApps: 'blockNewApps',
  userLanguage: 'userLanguage',
  appLanguage: 'appLanguage',
  lastBlocklistUpdate: 'lastBlocklistUpdate',
  lastBlocklistAttempt: 'lastBlocklistAttempt',
  dailyBlocked: 'dailyBlocked',
  allowedDomains: 'allowedDomains',
  blockedDomains: 'blockedDomains',
  appRules: 'appRules',
  lastScanResults: 'lastScanResults',
  historyRawDays: 'historyRawDays',
  historyCountDays: 'historyCountDays',
  sendCrashReports: 'sendCrashReports',
  hashVerdicts: 'hashVerdicts',
} as const;

type StoredKey = (typeof storedKeys)[keyof typeof storedKeys];

/**
 * A stored switch as written, "true" or "false"; an absent one takes its default, and so does a
 * damaged one ("TRUE", ""), with a warning: a stray text must never turn blocking off.
 */
export function readFlag(
  key: StoredKey,
  stored: string | null,
  whenAbsent: boolean,
  console: AppConsole,
): boolean {
  if (stored === 'true' || stored === 'false') return stored === 'true';
  if (stored !== null) {
    console.warn(`Q-CORE: stored ${key} is neither "true" nor "false", taking its default (${whenAbsent}).`);
  }
  return whenAbsent;
}

/** How many days the history keeps each connection, and its hourly counts, unless the user chose. */
export const historyRetentionDefaults = { historyRawDays: 7, historyCountDays: 90 } as const;

/**
 * A stored number of days of history, written as whole days in decimal; an absent one takes its
 * default, and so does a damaged one, with a warning.
 */
export function readRetentionDays(
  key: keyof typeof historyRetentionDefaults,
  stored: string | null,
  console: AppConsole,
): number {
  const whenAbsent = historyRetentionDefaults[key];
  if (stored === null) return whenAbsent;
  const read = safeParse(retentionDaysSchema, stored);
  if (read.success) return read.output;
  console.warn(
    `Q-CORE: stored ${key} is not a number of days from 1 to 365, taking its default (${whenAbsent}).`,
  );
  return whenAbsent;
}

export function writeFlag(on: boolean): string {
  return on ? 'true' : 'false';
}

export const encodeList = (list: readonly unknown[]): string => JSON.stringify(list);

/**
 * Reads a stored list without ever failing: a text that is not a JSON array gives an empty
 * list, and elements of the wrong shape are dropped, each case with one console error.
 * The stored text is left alone; the next writer replaces it.
 */
function readList<TSchema extends GenericSchema>(
  key: StoredKey,
  stored: string | null,
  entrySchema: TSchema,
  console: AppConsole,
): InferOutput<TSchema>[] {
  if (stored === null || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    console.error(`Q-CORE: stored ${key} is not valid JSON, starting with an empty list:`, error);
    return [];
  }
  if (!Array.isArray(parsed)) {
    console.error(`Q-CORE: stored ${key} is not a list, starting with an empty list.`);
    return [];
  }
  return wellFormed(key, parsed, entrySchema, console);
}

/** The elements that read, in their order; the dropped ones are counted in one console error. */
function wellFormed<TSchema extends GenericSchema>(
  key: StoredKey,
  elements: readonly unknown[],
  entrySchema: TSchema,
  console: AppConsole,
): InferOutput<TSchema>[] {
  const entries: InferOutput<TSchema>[] = [];
  for (const element of elements) {
    const read = safeParse(entrySchema, element);
    if (read.success) entries.push(read.output);
  }
  if (entries.length < elements.length) {
    console.error(`Q-CORE: dropped ${elements.length - entries.length} malformed entries of stored ${key}.`);
  }
  return entries;
}

export const readQuarantineList = (stored: string | null, console: AppConsole): QuarantineEntry[] =>
  readList(storedKeys.quarantinedApps, stored, quarantineEntrySchema, console);

export const readTrustedList = (stored: string | null, console: AppConsole): string[] =>
  readList(storedKeys.trustedApps, stored, trustedNameSchema, console);

export const readDailyBlocked = (stored: string | null, console: AppConsole): DailyBlocked[] =>
  readList(storedKeys.dailyBlocked, stored, dailyBlockedSchema, console);

/** The entries in their order, each rule once: the first of equal entries stands. */
function distinct<T>(entries: readonly T[], keyOf: (entry: T) => string): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = keyOf(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const domainRuleKey = ({ domain, app, until }: { domain: string; app?: string; until?: number }) =>
  JSON.stringify([domain, app ?? null, until ?? null]);

/**
 * Two spellings of one domain ("Ads.example.com", "ads.example.com.") read as one entry. Read
 * once the public suffixes are known: before, every entry would read as one and be dropped. An
 * allow past its time is read as it stands: the VPN no longer counts it, and the expiry sweep
 * takes it off the stored list.
 */
export async function readAllowedDomains(
  stored: string | null,
  console: AppConsole,
): Promise<AllowedDomainEntry[]> {
  await publicSuffixesReady();
  return distinct(
    readList(storedKeys.allowedDomains, stored, allowedDomainEntrySchema, console),
    domainRuleKey,
  );
}

/** As the allowed domains: read once the public suffixes are known. */
export async function readBlockedDomains(
  stored: string | null,
  console: AppConsole,
): Promise<BlockedDomainEntry[]> {
  await publicSuffixesReady();
  return distinct(
    readList(storedKeys.blockedDomains, stored, blockedDomainEntrySchema, console),
    domainRuleKey,
  );
}

/** Several entries of one app read as they stand: the VPN blocks each network any of them blocks. */
export const readAppRules = (stored: string | null, console: AppConsole): AppRuleEntry[] =>
  readList(storedKeys.appRules, stored, appRuleEntrySchema, console);

/** The last scan's risky apps and the time the scan ended, as stored. */
export interface StoredScanResults {
  scannedAt: number;
  apps: ScannedApp[];
}

export const encodeScanResults = (results: StoredScanResults): string => JSON.stringify(results);

/**
 * The last scan's results, or null when there are none to trust. However old, they are what
 * the last scan found, and the apps may well still be there; a time more than a day ahead is
 * no clock set back but a corrupt value, read like a text that does not parse.
 */
export function readLastScanResults(
  stored: string | null,
  now: number,
  console: AppConsole,
): StoredScanResults | null {
  const key = storedKeys.lastScanResults;
  if (stored === null || stored === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    console.error(`Q-CORE: stored ${key} is not valid JSON, starting without results:`, error);
    return null;
  }
  const read = safeParse(lastScanResultsSchema, parsed);
  if (!read.success || usableStamp(read.output.scannedAt, now) === null) {
    console.error(`Q-CORE: stored ${key} is not a scan's results, starting without results.`);
    return null;
  }
  const { scannedAt, apps } = read.output;
  return { scannedAt, apps: wellFormed(key, apps, storedScannedAppSchema, console) };
}
