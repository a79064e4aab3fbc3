// Quarantining the selected apps or the one of the detail screen, and taking one out again.
import { showAlert } from '../app/alerts';
import { appNameOf } from '../app/appNames';
import type { AppContext } from '../app/context';
import type { AppModel, QuarantineEntry, ScannedApp } from '../app/model';
import { encodeList, storedKeys } from '../app/storedState';
import { formats, t } from '../app/texts';
import { need } from '../native/types';
import { blockAppsInternet } from '../protection/appRules';
import { scanOf } from './appDetail';
import { storeScanResults } from './lastScan';

/** A VPN that is not running cannot reload; quarantine, take-out and sweep go on all the same. */
export async function reloadVpn(ctx: AppContext): Promise<void> {
  try {
    await need(ctx.platform.native, 'vpn').reloadVpn();
  } catch (error) {
    ctx.platform.console.log('VPN reload skipped (not running):', error);
  }
}

/** What the question is about: how many apps, and each by the name the user knows it by. */
function namedApps(ctx: AppContext, packageNames: readonly string[]): string {
  const model = ctx.store.getState();
  const names = packageNames.map((packageName) => `• ${appNameOf(model, packageName)}`);
  return [t(ctx, 'quarantineAppsNamed', { count: names.length }), ...names].join('\n');
}

interface Answers {
  quarantine(): Promise<void>;
  /** The gentler answer: the apps stay installed, with no internet. */
  blockOnly(): Promise<void>;
}

/** Asks the user first, in the system's own dialog, naming the apps it is about. */
function askFirst(ctx: AppContext, packageNames: readonly string[], answers: Answers): void {
  const explanation = t(ctx, 'quarantineExplanation');
  const message = [namedApps(ctx, packageNames), explanation].filter((part) => part !== '').join('\n\n');
  ctx.platform.dialog.alert(`🔒 ${t(ctx, 'quarantinePrompt')}`, message, [
    { text: t(ctx, 'cancel'), style: 'cancel' },
    { text: t(ctx, 'blockInternetOnly'), onPress: () => void answers.blockOnly() },
    { text: t(ctx, 'quarantine'), onPress: () => void answers.quarantine() },
  ]);
}

/**
 * Blocks the apps' internet and takes them out of the results, as a quarantine does: the user
 * has answered for them, and their rule shows in their detail and the settings from now on.
 * The next scan lists them again while they stay risky.
 */
async function blockOnly(ctx: AppContext, packageNames: readonly string[]): Promise<boolean> {
  if (!(await blockAppsInternet(ctx, packageNames))) return false;
  const answered = new Set(packageNames);
  ctx.store.setState(({ riskyApps, selectedApps }) => ({
    riskyApps: riskyApps.filter((app) => !answered.has(app.packageName)),
    selectedApps: selectedApps.filter((name) => !answered.has(name)),
  }));
  storeScanResults(ctx);
  showAlert(
    ctx,
    `✓ ${t(ctx, 'success')}`,
    t(ctx, 'appsInternetBlockedCount', { count: answered.size }),
    'success',
  );
  return true;
}

/** Quarantines the selection of the results overlay, which closes once the list is stored. */
export function quarantineSelected(ctx: AppContext): void {
  askFirst(ctx, ctx.store.getState().selectedApps, {
    quarantine: () => quarantineSelection(ctx),
    blockOnly: async () => {
      if (await blockOnly(ctx, ctx.store.getState().selectedApps)) ctx.store.setState({ showResults: false });
    },
  });
}

async function quarantineSelection(ctx: AppContext): Promise<void> {
  const selection = ctx.store.getState().selectedApps;
  const records = await quarantine(ctx, selection, (model, packageName) =>
    model.riskyApps.find((risky) => risky.packageName === packageName),
  );
  if (!records) return;
  const quarantined = new Set(selection);
  ctx.store.setState(({ riskyApps }) => ({
    riskyApps: riskyApps.filter((app) => !quarantined.has(app.packageName)),
    selectedApps: [],
  }));
  storeScanResults(ctx);
  await reloadVpn(ctx);
  ctx.store.setState({ showResults: false });
  reportQuarantined(ctx, records.length);
}

/**
 * Quarantines the one app of the detail screen. The rest of the selection stays, and the results
 * overlay beneath stays open while it still lists an app.
 */
export function quarantineApp(ctx: AppContext, packageName: string): void {
  const closeEmptyResults = () => {
    if (ctx.store.getState().riskyApps.length === 0) ctx.store.setState({ showResults: false });
  };
  askFirst(ctx, [packageName], {
    quarantine: () => quarantineOne(ctx, packageName, closeEmptyResults),
    blockOnly: async () => {
      if (await blockOnly(ctx, [packageName])) closeEmptyResults();
    },
  });
}

async function quarantineOne(
  ctx: AppContext,
  packageName: string,
  closeEmptyResults: () => void,
): Promise<void> {
  const records = await quarantine(ctx, [packageName], scanOf);
  if (!records) return;
  ctx.store.setState(({ riskyApps, selectedApps }) => ({
    riskyApps: riskyApps.filter((app) => app.packageName !== packageName),
    selectedApps: selectedApps.filter((name) => name !== packageName),
  }));
  storeScanResults(ctx);
  await reloadVpn(ctx);
  closeEmptyResults();
  reportQuarantined(ctx, records.length);
}

/**
 * Puts the batch's records, in selection order, in front of the list as it stands now: a sweep
 * or a take-out may have changed it while a prompt was up. A record taken out meanwhile stays out.
 */
function withRecord(
  list: readonly QuarantineEntry[],
  records: readonly QuarantineEntry[],
): QuarantineEntry[] {
  const added = records[records.length - 1];
  const batch = new Set(records);
  return [
    ...records.filter((record) => record === added || list.includes(record)),
    ...list.filter((entry) => !batch.has(entry)),
  ];
}

/**
 * Records, stores and asks to uninstall each app in turn; the records, or null when the list
 * could not be stored. Each record is stored before its request: Android may end the paused app
 * while the system's uninstall prompt is up, and the apps confirmed so far must stay quarantined.
 */
async function quarantine(
  ctx: AppContext,
  packageNames: readonly string[],
  find: (model: AppModel, packageName: string) => ScannedApp | undefined,
): Promise<QuarantineEntry[] | null> {
  // The apps as the user saw them when confirming: a scan that ends while an earlier prompt is
  // up replaces the results, and an app it no longer lists (trusted since, say) was confirmed
  // all the same.
  const confirmed = ctx.store.getState();
  const apps = packageNames.map((packageName) => ({ packageName, app: find(confirmed, packageName) }));
  const records: QuarantineEntry[] = [];
  // Each write holds the whole list, so a later one makes up for an earlier one that failed.
  let stored = true;
  // One request at a time: the system shows one uninstall prompt per app.
  for (const { packageName, app } of apps) {
    try {
      if (app) {
        const now = ctx.platform.now();
        records.push({
          packageName: app.packageName,
          appName: app.appName,
          date: formats(ctx).date(now),
          timestamp: now,
        });
        const quarantinedApps = withRecord(ctx.store.getState().quarantinedApps, records);
        ctx.store.setState({ quarantinedApps });
        stored = await ctx.platform.storage
          .setItem(storedKeys.quarantinedApps, encodeList(quarantinedApps))
          .then(
            () => true,
            () => false,
          );
      }
      await need(ctx.platform.native, 'scanner').requestUninstall(packageName);
    } catch (error) {
      ctx.platform.console.error(`Error quarantining ${packageName}:`, error);
    }
  }
  // The model holds the new list for this run; the results and the overlay stay as they were.
  return stored ? records : null;
}

function reportQuarantined(ctx: AppContext, count: number): void {
  showAlert(ctx, `✓ ${t(ctx, 'success')}`, t(ctx, 'appsQuarantinedCount', { count }), 'success');
}

/** Asks before the app may reach the internet again; Cancel leaves everything as it was. */
export function askReinstall(ctx: AppContext, packageName: string): void {
  const name = appNameOf(ctx.store.getState(), packageName);
  ctx.platform.dialog.alert(t(ctx, 'reinstallPrompt', { value: name }), '', [
    { text: t(ctx, 'cancel'), style: 'cancel' },
    { text: t(ctx, 'reinstall'), onPress: () => void handleReinstall(ctx, packageName) },
  ]);
}

/** Takes the app off the quarantine list; nothing is installed. */
export async function handleReinstall(ctx: AppContext, packageName: string): Promise<void> {
  const quarantinedApps = ctx.store
    .getState()
    .quarantinedApps.filter((entry) => entry.packageName !== packageName);
  ctx.store.setState({ quarantinedApps });
  try {
    await ctx.platform.storage.setItem(storedKeys.quarantinedApps, encodeList(quarantinedApps));
  } catch (error) {
    ctx.platform.console.error('Error removing from quarantine:', error);
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred', { fallback: 'Error al recuperar app' }), 'error');
    return;
  }
  await reloadVpn(ctx);
  showAlert(
    ctx,
    `✓ ${t(ctx, 'success')}`,
    t(ctx, 'appRestored', { fallback: 'App recuperada de cuarentena' }),
    'success',
  );
}
