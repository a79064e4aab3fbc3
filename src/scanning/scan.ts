// The scan of installed apps: timed phases around the scanner call, then the outcome.
import { showAlert, triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { ScannedApp } from '../app/model';
import { storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import { need } from '../native/types';
import { storeScanResults } from './lastScan';
import { simulateProgress } from './phases';
import { writeProgress } from './progressWrites';
import { isScannedApp, rankRiskyApps } from './ranking';

/** How long the figure rests at 100 before the outcome shows. */
const FINISH_PAUSE_MS = 500;

class ScannerAnswerError extends Error {
  constructor() {
    super('The scanner did not answer with a list of apps');
    this.name = 'ScannerAnswerError';
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts a scan unless one is running, the closing pause included; settles when the scan has
 * ended. The launch and the buttons do not wait for it.
 */
export async function startScan(ctx: AppContext): Promise<void> {
  if (ctx.store.getState().isScanning) return;
  triggerHaptic(ctx, 'impactHeavy');
  writeProgress(ctx, { isScanning: true, scanProgress: 0, selectedApps: [] });
  await runScan(ctx);
}

/** The phases and the scanner call; a failure here leaves the previous results in place. */
async function scanAndRank(ctx: AppContext): Promise<ScannedApp[]> {
  await simulateProgress(ctx, 0, 30, 1500, t(ctx, 'scanningPhase1'));
  await simulateProgress(ctx, 30, 60, 1500, t(ctx, 'scanningPhase2'));
  writeProgress(ctx, { scanStatusText: t(ctx, 'scanningPhase3') });

  const scanned = await need(ctx.platform.native, 'scanner').scanInstalledApps(
    ctx.store.getState().trustedApps,
  );
  if (!Array.isArray(scanned)) throw new ScannerAnswerError();
  // The quarantine list as it stands when the scanner answers, not when the scan began.
  const ranked = rankRiskyApps(scanned, ctx.store.getState().quarantinedApps);

  await simulateProgress(ctx, 60, 90, 1000, t(ctx, 'scanningPhase3'));
  await simulateProgress(ctx, 90, 100, 800, t(ctx, 'scanningPhase4'));

  ctx.store.setState((model) => ({
    riskyApps: ranked,
    // The detail screen shows any app of the scan, risky or not; records without a package cannot be named.
    scannedApps: scanned.filter(isScannedApp),
    stats: { ...model.stats, appsScanned: scanned.length },
  }));
  return ranked;
}

async function runScan(ctx: AppContext): Promise<void> {
  let ranked: ScannedApp[];
  try {
    ranked = await scanAndRank(ctx);
  } catch (error) {
    ctx.platform.console.error('Scan failed:', error);
    writeProgress(ctx, { isScanning: false, scanProgress: 0 });
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'scanFailed'), 'error');
    return;
  }

  await pause(FINISH_PAUSE_MS);
  writeProgress(ctx, { isScanning: false, scanProgress: 0 });
  if (ranked.length > 0) {
    triggerHaptic(ctx, 'notificationError');
    // Only what the results still list: an app trusted or quarantined during the pause has left
    // them, and preselecting it would send a trusted app to quarantine unseen.
    ctx.store.setState(({ riskyApps }) => {
      const listed = new Set(riskyApps.map((app) => app.packageName));
      return { selectedApps: ranked.map((app) => app.packageName).filter((name) => listed.has(name)) };
    });
    showAlert(
      ctx,
      `🚨 ${t(ctx, 'riskyAppsTitle')}`,
      t(ctx, 'riskyAppsFound', { count: ranked.length }),
      'error',
    );
  } else {
    triggerHaptic(ctx, 'notificationSuccess');
    showAlert(ctx, `✓ ${t(ctx, 'clean')}`, t(ctx, 'deviceSecureRec'), 'success');
  }

  const finishedAt = ctx.platform.now();
  ctx.store.setState({ lastScanTime: String(finishedAt), resultsScannedAt: finishedAt });
  // Not waited for and not reported: the model already holds the time.
  ctx.platform.storage.setItem(storedKeys.lastAutoScan, String(finishedAt)).catch(() => undefined);
  storeScanResults(ctx);
}
