// The stored keys and how their texts read back into model values.
import type { AppConsole } from './platform';
import type { QuarantineEntry } from './model';
import { isRecord } from './records';

export const storedKeys = {
  hasLaunched: 'hasLaunched',
  lastAutoScan: 'lastAutoScan',
  quarantinedApps: 'quarantinedApps',
  trustedApps: 'trustedApps',
  autoStart: 'autoStart',
  blockTrackers: 'blockTrackers',
  blockAds: 'blockAds',
  userLanguage: 'userLanguage',
  lastBlocklistUpdate: 'lastBlocklistUpdate',
  lastBlocklistAttempt: 'lastBlocklistAttempt',
} as const;

type StoredKey = (typeof storedKeys)[keyof typeof storedKeys];

/** A stored switch is on exactly when it reads "true"; an absent one takes the default. */
export function readFlag(stored: string | null, whenAbsent: boolean): boolean {
  return stored === null ? whenAbsent : stored === 'true';
}

export function writeFlag(on: boolean): string {
  return on ? 'true' : 'false';
}

export const encodeList = (list: readonly unknown[]): string => JSON.stringify(list);

function toQuarantineEntry(value: unknown): QuarantineEntry | null {
  if (!isRecord(value) || typeof value.packageName !== 'string') return null;
  const entry: QuarantineEntry = {
    packageName: value.packageName,
    appName: typeof value.appName === 'string' ? value.appName : value.packageName,
    date: typeof value.date === 'string' ? value.date : '',
  };
  if (typeof value.timestamp === 'number' && Number.isFinite(value.timestamp)) {
    entry.timestamp = value.timestamp;
  }
  return entry;
}

const toTrustedName = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads a stored list without ever failing: a text that is not a JSON array gives an empty
 * list, and elements of the wrong shape are dropped, each case with one console error.
 * The stored text is left alone; the next writer replaces it.
 */
function readList<T>(
  key: StoredKey,
  stored: string | null,
  toEntry: (value: unknown) => T | null,
  console: AppConsole,
): T[] {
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
  const entries = parsed.map(toEntry).filter((entry): entry is T => entry !== null);
  if (entries.length < parsed.length) {
    console.error(`Q-CORE: dropped ${parsed.length - entries.length} malformed entries of stored ${key}.`);
  }
  return entries;
}

export const readQuarantineList = (stored: string | null, console: AppConsole): QuarantineEntry[] =>
  readList(storedKeys.quarantinedApps, stored, toQuarantineEntry, console);

export const readTrustedList = (stored: string | null, console: AppConsole): string[] =>
  readList(storedKeys.trustedApps, stored, toTrustedName, console);
