// Quarantining the selected apps, and taking one out again.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { QuarantineEntry } from '../app/model';
import { encodeList, storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import { need } from '../native/types';

/** A VPN that is not running cannot reload; quarantine and take-out go on all the same. */
async function reloadVpn(ctx: AppContext): Promise<void> {
  try {
    await need(ctx.platform.native, 'vpn').reloadVpn();
  } catch (error) {
    ctx.platform.console.log('VPN reload skipped (not running):', error);
  }
}

/** Asks the user first, in the system's own dialog. */
export function quarantineSelected(ctx: AppContext): void {
  ctx.platform.dialog.alert(`🔒 ${t(ctx, 'quarantinePrompt')}`, t(ctx, 'quarantineExplanation'), [
    { text: t(ctx, 'cancel'), style: 'cancel' },
    { text: t(ctx, 'quarantine'), onPress: () => void confirmQuarantine(ctx) },
  ]);
}

async function confirmQuarantine(ctx: AppContext): Promise<void> {
  const selection = ctx.store.getState().selectedApps;
  const records: QuarantineEntry[] = [];
  // One request at a time: the system shows one uninstall prompt per app.
  for (const packageName of selection) {
    try {
      const app = ctx.store.getState().riskyApps.find((risky) => risky.packageName === packageName);
      if (app) {
        const now = ctx.platform.now();
        records.push({
          packageName: app.packageName,
          appName: app.appName,
          date: ctx.platform.locale.formatDate(now),
          timestamp: now,
        });
      }
      await need(ctx.platform.native, 'scanner').requestUninstall(packageName);
    } catch (error) {
      ctx.platform.console.error(`Error quarantining ${packageName}:`, error);
    }
  }

  // In front of the list as it stands now: a sweep may have changed it while we waited.
  const quarantinedApps = [...records, ...ctx.store.getState().quarantinedApps];
  ctx.store.setState({ quarantinedApps });
  try {
    await ctx.platform.storage.setItem(storedKeys.quarantinedApps, encodeList(quarantinedApps));
  } catch {
    // The model holds the new list for this run; the results and the overlay stay as they were.
    return;
  }

  const quarantined = new Set(selection);
  ctx.store.setState(({ riskyApps }) => ({
    riskyApps: riskyApps.filter((app) => !quarantined.has(app.packageName)),
    selectedApps: [],
  }));
  await reloadVpn(ctx);
  ctx.store.setState({ showResults: false });
  showAlert(
    ctx,
    `✓ ${t(ctx, 'success')}`,
    t(ctx, 'appsQuarantinedCount', { count: records.length }),
    'success',
  );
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
