// The backup file: every setting and list the user made, as one JSON text with a format tag and
// a version. Its lists hold the entries as the store holds them, and are read back through the
// same schemas the launch reads the store with.
import {
  array,
  boolean,
  integer,
  isoTimestamp,
  literal,
  looseObject,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry, QuarantineEntry } from '../app/model';
import {
  allowedDomainEntrySchema,
  appRuleEntrySchema,
  blockedDomainEntrySchema,
  quarantineEntrySchema,
  retentionDaysSchema,
  trustedNameSchema,
} from '../app/storedSchemas';
import { languageCodes, type LanguageCode } from '../i18n/languages';
import { publicSuffixesReady } from '../native/domainName';
import { storedDomainEntry } from '../native/userRules';

export const BACKUP_FORMAT = 'quorvel-backup';
export const BACKUP_VERSION = 1;
/** Far beyond any user's lists (a million-entry file would be ~40 MB); a bigger file is no backup of ours. */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

/** Days of history kept, as the store's schema reads them; a file of ours writes them as numbers. */
const historyDays = optional(pipe(number(), integer(), transform(String), retentionDaysSchema));

export interface BackupSettings {
  autoStart: boolean;
  blockTrackers: boolean;
  blockAds: boolean;
  blockNewApps: boolean;
  /** The language chosen in the app; null follows the device's. */
  language: LanguageCode | null;
  /** Days the connection history keeps each connection, and its hourly counts; a file may leave them out. */
  historyRawDays?: number;
  historyCountDays?: number;
}

export interface BackupLists {
  trustedApps: string[];
  quarantinedApps: QuarantineEntry[];
  allowedDomains: AllowedDomainEntry[];
  blockedDomains: BlockedDomainEntry[];
  appRules: AppRuleEntry[];
}

export type ListName = keyof BackupLists;

export const listNames: readonly ListName[] = [
  'trustedApps',
  'quarantinedApps',
  'allowedDomains',
  'blockedDomains',
  'appRules',
];

export interface Backup {
  createdAt: string;
  settings: BackupSettings;
  lists: BackupLists;
}

/** Why a file is not restored; nothing the user has is touched in any of these cases. */
export type Refusal = 'tooLarge' | 'notJson' | 'notBackup' | 'newerVersion' | 'damaged';

export type BackupRead =
  { kind: 'read'; backup: Backup } | { kind: 'refused'; reason: Refusal } | { kind: 'cancelled' };

/** What the picker hands over: the file's size, and its text in pieces with the bytes read so far. */
export interface BackupSource {
  size: number;
  chunks(): AsyncIterable<{ text: string; bytesRead: number }>;
}

/** A fraction from 0 to 1 of the work done. */
export type Progress = (done: number) => void;

/** Work in pieces this big, with a turn of the event loop between, so the screen draws the progress. */
const ENTRIES_PER_SLICE = 2000;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const settingsSchema = object({
  autoStart: boolean(),
  blockTrackers: boolean(),
  blockAds: boolean(),
  blockNewApps: boolean(),
  language: nullable(picklist(languageCodes)),
  historyRawDays: historyDays,
  historyCountDays: historyDays,
});

/** The header a file must carry before anything else of it is looked at. */
const headerSchema = looseObject({ format: literal(BACKUP_FORMAT), version: unknown() });

const bodySchema = object({
  format: literal(BACKUP_FORMAT),
  version: literal(BACKUP_VERSION),
  createdAt: pipe(string(), isoTimestamp()),
  settings: settingsSchema,
  lists: object({
    trustedApps: array(unknown()),
    quarantinedApps: array(unknown()),
    allowedDomains: array(unknown()),
    blockedDomains: array(unknown()),
    appRules: array(unknown()),
  }),
});

const entrySchemas: { readonly [K in ListName]: GenericSchema<unknown, BackupLists[K][number]> } = {
  trustedApps: trustedNameSchema,
  quarantinedApps: quarantineEntrySchema,
  allowedDomains: allowedDomainEntrySchema,
  blockedDomains: blockedDomainEntrySchema,
  appRules: appRuleEntrySchema,
};

/** The lists as the store writes them: domain rules for every app and for ever as plain texts. */
function storedForm(lists: BackupLists): Record<ListName, readonly unknown[]> {
  return {
    ...lists,
    allowedDomains: lists.allowedDomains.map(storedDomainEntry),
    blockedDomains: lists.blockedDomains.map(storedDomainEntry),
  };
}

/**
 * The backup's text. Each list is written in slices, so a long one shows its progress and can be
 * cancelled; null when it was.
 */
export async function encodeBackup(
  backup: Backup,
  onProgress: Progress,
  signal: AbortSignal,
): Promise<string | null> {
  const lists = storedForm(backup.lists);
  const total = listNames.reduce((sum, name) => sum + lists[name].length, 0);
  let done = 0;
  const parts: string[] = [];
  for (const name of listNames) {
    const entries = lists[name];
    const pieces: string[] = [];
    for (let start = 0; start < entries.length; start += ENTRIES_PER_SLICE) {
      const slice = entries.slice(start, start + ENTRIES_PER_SLICE);
      pieces.push(slice.map((entry) => JSON.stringify(entry)).join(','));
      done += slice.length;
      onProgress(total === 0 ? 1 : done / total);
      await nextTurn();
      if (signal.aborted) return null;
    }
    parts.push(`${JSON.stringify(name)}:[${pieces.join(',')}]`);
  }
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: backup.createdAt,
    settings: backup.settings,
  });
  onProgress(1);
  return `${head.slice(0, -1)},"lists":{${parts.join(',')}}}`;
}

/** Reading takes the first half of the progress, checking the entries the second. */
const READ_SHARE = 0.5;

async function readText(source: BackupSource, onProgress: Progress, signal: AbortSignal) {
  if (source.size > MAX_BACKUP_BYTES) return 'tooLarge' as const;
  const pieces: string[] = [];
  let characters = 0;
  for await (const { text, bytesRead } of source.chunks()) {
    // The size a picker reports is taken on trust only up to here; a text has no more
    // characters than its UTF-8 has bytes.
    characters += text.length;
    if (bytesRead > MAX_BACKUP_BYTES || characters > MAX_BACKUP_BYTES) return 'tooLarge' as const;
    pieces.push(text);
    onProgress(READ_SHARE * Math.min(1, source.size === 0 ? 1 : bytesRead / source.size));
    if (signal.aborted) return null;
  }
  return { text: pieces.join('') };
}

function parse(text: string): { value: unknown } | Refusal {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return 'notJson';
  }
}

/** Every entry must read, or the file is damaged: a backup restores whole or not at all. */
async function readEntries<K extends ListName>(
  name: K,
  entries: readonly unknown[],
  progress: { done: number; total: number; report: Progress },
  signal: AbortSignal,
): Promise<BackupLists[K] | 'damaged' | null> {
  const schema = entrySchemas[name];
  const read: InferOutput<typeof schema>[] = [];
  for (let start = 0; start < entries.length; start += ENTRIES_PER_SLICE) {
    for (const entry of entries.slice(start, start + ENTRIES_PER_SLICE)) {
      const result = safeParse(schema, entry);
      if (!result.success) return 'damaged';
      read.push(result.output);
    }
    progress.done += Math.min(ENTRIES_PER_SLICE, entries.length - start);
    progress.report(READ_SHARE + (1 - READ_SHARE) * (progress.done / progress.total));
    await nextTurn();
    if (signal.aborted) return null;
  }
  return read as BackupLists[K];
}

/**
 * Reads a backup file through the stored schemas: refused when it is too large, not JSON, not a
 * backup of ours, of a newer version, or has a field or an entry that does not read.
 */
export async function readBackup(
  source: BackupSource,
  onProgress: Progress,
  signal: AbortSignal,
): Promise<BackupRead> {
  const refused = (reason: Refusal): BackupRead => ({ kind: 'refused', reason });
  const cancelled: BackupRead = { kind: 'cancelled' };
  const loaded = await readText(source, onProgress, signal);
  if (loaded === null) return cancelled;
  if (loaded === 'tooLarge') return refused('tooLarge');
  const parsed = parse(loaded.text);
  if (typeof parsed === 'string') return refused(parsed);
  const header = safeParse(headerSchema, parsed.value);
  if (!header.success) return refused('notBackup');
  const { version } = header.output;
  if (typeof version === 'number' && Number.isInteger(version) && version > BACKUP_VERSION) {
    return refused('newerVersion');
  }
  const body = safeParse(bodySchema, parsed.value);
  if (!body.success) return refused('damaged');
  // The domain rules read as the VPN matches them, which needs the public suffixes.
  await publicSuffixesReady();
  const { lists } = body.output;
  const progress = {
    done: 0,
    total: Math.max(
      1,
      listNames.reduce((sum, name) => sum + lists[name].length, 0),
    ),
    report: onProgress,
  };
  const read: Partial<BackupLists> = {};
  for (const name of listNames) {
    const entries = await readEntries(name, lists[name], progress, signal);
    if (entries === null) return cancelled;
    if (entries === 'damaged') return refused('damaged');
    (read as Record<ListName, unknown>)[name] = entries;
  }
  onProgress(1);
  const { historyRawDays, historyCountDays, ...settings } = body.output.settings;
  return {
    kind: 'read',
    backup: {
      createdAt: body.output.createdAt,
      settings: {
        ...settings,
        ...(historyRawDays === undefined ? {} : { historyRawDays }),
        ...(historyCountDays === undefined ? {} : { historyCountDays }),
      },
      lists: read as BackupLists,
    },
  };
}
