// Trusted apps: the scanner passes them over from the next scan on.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { encodeList, storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import { storeScanResults } from './lastScan';

/**
 * The model takes the trust at once, but the results change only after the list is stored.
 */
export async function handleTrustApp(ctx: AppContext, packageName: string): Promise<void> {
  const trustedApps = [...ctx.store.getState().trustedApps, packageName];
  ctx.store.setState({ trustedApps });
  try {
    await ctx.platform.storage.setItem(storedKeys.trustedApps, encodeList(trustedApps));
  } catch {
    // The model keeps the trust for this run; the results stay as they were.
    return;
  }
  // The updater form filters the results as they stand after the write, so a change made during
  // the wait is not overwritten.
  ctx.store.setState(({ riskyApps, selectedApps }) => ({
    riskyApps: riskyApps.filter((app) => app.packageName !== packageName),
    selectedApps: selectedApps.filter((name) => name !== packageName),
  }));
  storeScanResults(ctx);
  // Also true when there were no results to begin with, so the alert does not depend on the
  // package having been listed.
  if (ctx.store.getState().riskyApps.length === 0) {
    ctx.store.setState({ showResults: false });
    showAlert(ctx, t(ctx, 'clean'), t(ctx, 'noThreats'), 'success');
  }
}

/**
 * Filters out each occurrence of the name, so one call is enough even if it was added twice.
 */
export async function handleRevokeTrust(ctx: AppContext, packageName: string): Promise<void> {
  const trustedApps = ctx.store.getState().trustedApps.filter((name) => name !== packageName);
  ctx.store.setState({ trustedApps });
  try {
    await ctx.platform.storage.setItem(storedKeys.trustedApps, encodeList(trustedApps));
  } catch (error) {
    // The model keeps the revocation when the write fails; only this line tells of it.
    ctx.platform.console.error('Error revoking trust:', error);
  }
}

export function toggleTrustedApps(ctx: AppContext): void {
  ctx.store.setState(({ showTrustedApps }) => ({ showTrustedApps: !showTrustedApps }));
}
