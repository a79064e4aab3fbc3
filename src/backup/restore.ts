// Saving the user's settings and lists to a backup file, and putting a backup's back: shown
// first as what will change, then written whole or not at all.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { chooseLoadTimeTable } from '../app/language';
import type { AppModel } from '../app/model';
import { encodeList, readRetentionDays, storedKeys, writeFlag } from '../app/storedState';
import { t } from '../app/texts';
import { isLanguageCode, type LanguageCode } from '../i18n/languages';
import { loadTable, tableNow } from '../i18n/translations';
import type { PlainKey, StringTable } from '../i18n/types';
import { need } from '../native/types';
import { storedDomainEntry } from '../native/userRules';
import { launchRulesRead, reloadVpn } from '../protection/ruleStore';
import {
  encodeBackup,
  listNames,
  readBackup,
  type Backup,
  type BackupLists,
  type BackupSettings,
  type BackupSource,
  type ListName,
  type Progress,
  type Refusal,
} from './format';

/** The switches a backup carries, each a model field stored under its own name. */
const switchNames = ['autoStart', 'blockTrackers', 'blockAds', 'blockNewApps'] as const;

/** How long the connection history keeps what it holds, stored as days under these names. */
const retentionNames = ['historyRawDays', 'historyCountDays'] as const;

type SwitchName = (typeof switchNames)[number];

export type SettingName = SwitchName | 'language' | (typeof retentionNames)[number];

const settingNames: readonly SettingName[] = [...switchNames, 'language', ...retentionNames];

/**
 * The language chosen in the app, as the launch reads it: the app's own choice, else the older
 * key's "es" or "en"; null when none is stored or it cannot be read.
 */
async function storedLanguage(ctx: AppContext): Promise<LanguageCode | null> {
  const read = async (key: string) => {
    try {
      return await ctx.platform.storage.getItem(key);
    } catch {
      return null;
    }
  };
  const chosen = await read(storedKeys.appLanguage);
  if (chosen !== null && isLanguageCode(chosen)) return chosen;
  const older = await read(storedKeys.userLanguage);
  return older === 'es' || older === 'en' ? older : null;
}

/** The days of history kept, as the history reads them: the default when absent, damaged or unreadable. */
async function storedRetention(ctx: AppContext, name: (typeof retentionNames)[number]): Promise<number> {
  let stored: string | null = null;
  try {
    stored = await ctx.platform.storage.getItem(storedKeys[name]);
  } catch {
    // Read as absent, as the history itself does.
  }
  return readRetentionDays(name, stored, ctx.platform.console);
}

/** What the user has now, from the model, the working copy of the store, and the keys only the store holds. */
async function currentBackup(ctx: AppContext): Promise<Backup> {
  await launchRulesRead(ctx);
  const language = await storedLanguage(ctx);
  const historyRawDays = await storedRetention(ctx, 'historyRawDays');
  const historyCountDays = await storedRetention(ctx, 'historyCountDays');
  const model = ctx.store.getState();
  const settings: BackupSettings = {
    autoStart: model.autoStart,
    blockTrackers: model.blockTrackers,
    blockAds: model.blockAds,
    blockNewApps: model.blockNewApps,
    language,
    historyRawDays,
    historyCountDays,
  };
  const lists: BackupLists = {
    trustedApps: model.trustedApps,
    quarantinedApps: model.quarantinedApps,
    allowedDomains: model.allowedDomains,
    blockedDomains: model.blockedDomains,
    appRules: model.appRules,
  };
  return { createdAt: new Date(ctx.platform.now()).toISOString(), settings, lists };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "quorvel-backup-20261226-0215.json": sorts by time; the time is UTC, as in the file. */
export function backupFileName(now: number): string {
  const at = new Date(now);
  return (
    `quorvel-backup-${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}` +
    `-${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}.json`
  );
}

export type SaveOutcome = { kind: 'saved'; name: string } | { kind: 'cancelled' } | { kind: 'failed' };

/** Writes the backup and hands the file to the user; a cancel before the hand-over saves nothing. */
export async function saveBackup(
  ctx: AppContext,
  onProgress: Progress,
  signal: AbortSignal,
): Promise<SaveOutcome> {
  try {
    const text = await encodeBackup(await currentBackup(ctx), onProgress, signal);
    if (text === null || signal.aborted) return { kind: 'cancelled' };
    const name = backupFileName(ctx.platform.now());
    await ctx.platform.saveFile({ name, mimeType: 'application/json', text });
    return { kind: 'saved', name };
  } catch (error) {
    ctx.platform.console.error('Error saving the backup:', error);
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'backupSaveFailed'), 'error');
    return { kind: 'failed' };
  }
}

/** How one list would change: entries the backup brings, and entries it takes away. */
export interface ListChange {
  added: number;
  removed: number;
}

export interface RestorePlan {
  backup: Backup;
  lists: Record<ListName, ListChange>;
  /** The settings whose value the backup changes, in the settings screen's order. */
  settings: SettingName[];
}

export type OpenOutcome =
  { kind: 'plan'; plan: RestorePlan } | { kind: 'refused'; reason: Refusal } | { kind: 'cancelled' };

/** One key per entry, so two entries that are one rule count as one. */
const entryKeys: { readonly [K in ListName]: (entry: BackupLists[K][number]) => string } = {
  trustedApps: (name) => name,
  quarantinedApps: (entry) => entry.packageName,
  allowedDomains: ({ domain, app, until }) => JSON.stringify([domain, app ?? null, until ?? null]),
  blockedDomains: ({ domain, app }) => JSON.stringify([domain, app ?? null]),
  appRules: ({ packageName, wifi, mobile }) => JSON.stringify([packageName, wifi, mobile]),
};

function listChange<K extends ListName>(name: K, now: BackupLists[K], then: BackupLists[K]): ListChange {
  const keyOf = entryKeys[name] as (entry: unknown) => string;
  const before = new Set(now.map(keyOf));
  const after = new Set(then.map(keyOf));
  return {
    added: [...after].filter((key) => !before.has(key)).length,
    removed: [...before].filter((key) => !after.has(key)).length,
  };
}

/** What restoring the backup would change, against what the user has now. */
export async function planRestore(ctx: AppContext, backup: Backup): Promise<RestorePlan> {
  const current = await currentBackup(ctx);
  const lists = Object.fromEntries(
    listNames.map((name) => [name, listChange(name, current.lists[name], backup.lists[name])]),
  ) as Record<ListName, ListChange>;
  // A setting the file leaves out stays as it is.
  const settings = settingNames.filter(
    (name) => backup.settings[name] !== undefined && current.settings[name] !== backup.settings[name],
  );
  return { backup, lists, settings };
}

const refusalTexts: Record<Refusal, PlainKey> = {
  tooLarge: 'backupTooLarge',
  notJson: 'backupNotBackup',
  notBackup: 'backupNotBackup',
  newerVersion: 'backupNewerVersion',
  damaged: 'backupDamaged',
};

/**
 * Reads the picked file and, when it is a backup that reads whole, what restoring it would change; a
 * refused file is explained to the user, and nothing they have is touched.
 */
export async function openBackup(
  ctx: AppContext,
  source: BackupSource,
  onProgress: Progress,
  signal: AbortSignal,
): Promise<OpenOutcome> {
  let read;
  try {
    read = await readBackup(source, onProgress, signal);
  } catch (error) {
    // A file the system could not hand over in full is no backup to trust.
    ctx.platform.console.error('Error reading the backup:', error);
    read = { kind: 'refused', reason: 'damaged' } as const;
  }
  if (read.kind === 'refused') {
    showAlert(ctx, t(ctx, 'backupRefusedTitle'), t(ctx, refusalTexts[read.reason]), 'error');
    return read;
  }
  if (read.kind === 'cancelled') return read;
  if (signal.aborted) return { kind: 'cancelled' };
  return { kind: 'plan', plan: await planRestore(ctx, read.backup) };
}

/** Each stored key with the text the backup gives it. */
function storedTexts(backup: Backup): [string, string][] {
  const { settings, lists } = backup;
  return [
    ...switchNames.map((name): [string, string] => [storedKeys[name], writeFlag(settings[name])]),
    // An empty choice counts as none, and the device's language is shown.
    [storedKeys.appLanguage, settings.language ?? ''],
    ...retentionNames.flatMap((name): [string, string][] => {
      const days = settings[name];
      return days === undefined ? [] : [[storedKeys[name], String(days)]];
    }),
    [storedKeys.trustedApps, encodeList(lists.trustedApps)],
    [storedKeys.quarantinedApps, encodeList(lists.quarantinedApps)],
    [storedKeys.allowedDomains, encodeList(lists.allowedDomains.map(storedDomainEntry))],
    [storedKeys.blockedDomains, encodeList(lists.blockedDomains.map(storedDomainEntry))],
    [storedKeys.appRules, encodeList(lists.appRules)],
  ];
}

/**
 * Puts back what was stored before, last written first. A key that was absent gets `asAbsent`'s
 * text, which the model reads the same as its absence, since the store deletes no key.
 */
async function rollBack(
  ctx: AppContext,
  written: readonly [string, string | null][],
  asAbsent: ReadonlyMap<string, string>,
): Promise<void> {
  for (const [key, before] of [...written].reverse()) {
    try {
      await ctx.platform.storage.setItem(key, before ?? asAbsent.get(key) ?? '');
    } catch (error) {
      ctx.platform.console.error(`Error restoring ${key} after a failed restore:`, error);
    }
  }
}

async function tableFor(ctx: AppContext, code: LanguageCode | null): Promise<StringTable> {
  if (code === null) return chooseLoadTimeTable(ctx.platform.locale);
  const ready = tableNow(code);
  if (ready) return ready;
  try {
    return await loadTable(code);
  } catch (error) {
    ctx.platform.console.error('Error loading the language:', error);
    return ctx.store.getState().strings;
  }
}

/**
 * Writes every key of the backup, then takes it into the model and hands it to the VPN. The store
 * goes first here, unlike a single change: a restore that the store cannot keep whole must leave
 * nothing of it behind, in the store or on the screen. True when restored.
 */
export async function applyRestore(ctx: AppContext, backup: Backup): Promise<boolean> {
  await launchRulesRead(ctx);
  const { storage, console } = ctx.platform;
  const texts = storedTexts(backup);
  const failed = () => {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'backupRestoreFailed'), 'error');
    return false;
  };
  const before: (string | null)[] = [];
  try {
    for (const [key] of texts) before.push(await storage.getItem(key));
  } catch (error) {
    console.error('Error reading the stored settings before a restore:', error);
    return failed();
  }
  // What the user has now, as the store would hold it: read before the first write changes it.
  const asAbsent = new Map(storedTexts(await currentBackup(ctx)));
  const written: [string, string | null][] = [];
  for (const [index, [key, text]] of texts.entries()) {
    // Counted before the write: one that fails may still have reached the store.
    written.push([key, before[index]]);
    try {
      await storage.setItem(key, text);
    } catch (error) {
      console.error(`Error storing ${key} from the backup:`, error);
      await rollBack(ctx, written, asAbsent);
      return failed();
    }
  }

  const { settings, lists } = backup;
  const strings = await tableFor(ctx, settings.language);
  const leaving = new Set([...lists.trustedApps, ...lists.quarantinedApps.map((entry) => entry.packageName)]);
  ctx.store.setState((model): Partial<AppModel> => ({
    autoStart: settings.autoStart,
    blockTrackers: settings.blockTrackers,
    blockAds: settings.blockAds,
    blockNewApps: settings.blockNewApps,
    strings,
    ...lists,
    // The running history forgets at once what a shorter keep leaves out.
    historyRetention: {
      historyRawDays: settings.historyRawDays ?? model.historyRetention.historyRawDays,
      historyCountDays: settings.historyCountDays ?? model.historyRetention.historyCountDays,
    },
    // Trusted and quarantined apps are no risk to list, as after a scan.
    riskyApps: model.riskyApps.filter((app) => !leaving.has(app.packageName)),
    selectedApps: model.selectedApps.filter((name) => !leaving.has(name)),
  }));

  // Stored, so the VPN has them at its next start whatever it answers now.
  try {
    const vpn = need(ctx.platform.native, 'vpn');
    await vpn.setAutoStart(settings.autoStart);
    await vpn.setBlockingConfig(settings.blockTrackers, settings.blockAds);
  } catch (error) {
    console.error('Error applying the restored settings:', error);
  }
  await reloadVpn(ctx, 'rulesReloadFailed');
  showAlert(ctx, `✓ ${t(ctx, 'success')}`, t(ctx, 'backupRestored'), 'success');
  return true;
}
