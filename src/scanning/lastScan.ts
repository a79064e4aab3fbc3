// The last scan's verdicts outlast the process: stored as they stand after each scan, trust and
// quarantine, and brought back at launch, so a relaunch never reads "safe" over risky apps.
import type { AppContext } from '../app/context';
import { encodeScanResults, readLastScanResults, storedKeys } from '../app/storedState';
import { rankRiskyApps } from './ranking';

/**
 * Stores the results as the model holds them now; not waited for. Results that come from no
 * scan (the demo threat) are never stored, so they cannot outlive the run.
 */
export function storeScanResults(ctx: AppContext): void {
  const { riskyApps, resultsScannedAt } = ctx.store.getState();
  if (resultsScannedAt === null) return;
  ctx.platform.storage
    .setItem(storedKeys.lastScanResults, encodeScanResults({ scannedAt: resultsScannedAt, apps: riskyApps }))
    .catch((error: unknown) => ctx.platform.console.error('Error storing scan results:', error));
}

/**
 * Brings back what the last scan found, however long ago: the apps may well still be installed,
 * and a launch scan that is due replaces them within seconds. Left out are the apps trusted or
 * quarantined since, read from the lists loaded before this runs (a write of the results may
 * have been lost with the process). A scan of this run, or the demo threat, is newer: it stays.
 */
export async function restoreScanResults(ctx: AppContext): Promise<void> {
  let stored: string | null;
  try {
    stored = await ctx.platform.storage.getItem(storedKeys.lastScanResults);
  } catch (error) {
    ctx.platform.console.error('Error loading last scan results:', error);
    return;
  }
  const results = readLastScanResults(stored, ctx.platform.now(), ctx.platform.console);
  const model = ctx.store.getState();
  if (!results || model.resultsScannedAt !== null || model.riskyApps.length > 0) return;

  const trusted = new Set(model.trustedApps);
  const riskyApps = rankRiskyApps(results.apps, model.quarantinedApps).filter(
    (app) => !trusted.has(app.packageName),
  );
  ctx.store.setState({
    riskyApps,
    resultsScannedAt: results.scannedAt,
    // Preselected as the scan left them; a scan under way empties the selection until it ends.
    ...(model.isScanning ? {} : { selectedApps: riskyApps.map((app) => app.packageName) }),
  });
}
