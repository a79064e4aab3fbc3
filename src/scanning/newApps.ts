// A newly installed app is looked at the moment it arrives, before anyone opens the app: scanned
// on its own, and a risky one put before the user with what they can do about it.
import { triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { ScannedApp } from '../app/model';
import { t } from '../app/texts';
import { listenNativeEvent, type AppInstalledRecord } from '../native/eventRecords';
import { need, type Subscription } from '../native/types';
import { loadBlockNewApps } from '../protection';
import { openAppDetail, textsOf } from './appDetail';
import { storeScanResults } from './lastScan';
import { quarantineApp } from './quarantine';
import { isScannedApp, rankRiskyApps } from './ranking';

class ScannerAnswerError extends Error {
  constructor(packageName: string) {
    super(`The scanner did not answer with a verdict on ${packageName}`);
    this.name = 'ScannerAnswerError';
  }
}

/** The scanner's verdict on the one app, or null when there is none to go by. */
async function scanNewApp(ctx: AppContext, packageName: string): Promise<ScannedApp | null> {
  try {
    const answer = await need(ctx.platform.native, 'scanner').scanPackage(packageName);
    // A verdict on another package would be filed under the wrong app.
    if (!isScannedApp(answer) || answer.packageName !== packageName)
      throw new ScannerAnswerError(packageName);
    return answer;
  } catch (error) {
    ctx.platform.console.error(`Error scanning new app ${packageName}:`, error);
    return null;
  }
}

/**
 * Files the verdict as one more app of the last scan, so the detail can show it and the results
 * list it. Results that came from no scan (the demo threat) are left unstamped, so none are stored.
 */
function recordVerdict(ctx: AppContext, scan: ScannedApp): void {
  const model = ctx.store.getState();
  const others = (apps: readonly ScannedApp[]) => apps.filter((app) => app.packageName !== scan.packageName);
  const unscanned = model.resultsScannedAt === null && model.riskyApps.length === 0;
  ctx.store.setState({
    scannedApps: [...others(model.scannedApps), scan],
    riskyApps: rankRiskyApps([...others(model.riskyApps), scan], model.quarantinedApps),
    ...(unscanned ? { resultsScannedAt: ctx.platform.now() } : {}),
  });
  storeScanResults(ctx);
}

function reasonsOf(ctx: AppContext, scan: ScannedApp): string {
  const reasons = textsOf(scan.heuristics);
  return reasons.length > 0 ? reasons.map((reason) => `• ${reason}`).join('\n') : t(ctx, 'detailNoReasons');
}

/** The verdict in the system's dialog, as the quarantine question is: a choice between two actions. */
function showVerdict(ctx: AppContext, scan: ScannedApp, name: string): void {
  triggerHaptic(ctx, 'notificationError');
  const message = [t(ctx, 'newAppRiskyMessage', { value: String(scan.riskLevel) }), reasonsOf(ctx, scan)];
  ctx.platform.dialog.alert(`🚨 ${t(ctx, 'newAppRiskyTitle', { value: name })}`, message.join('\n\n'), [
    { text: t(ctx, 'detailsButton'), onPress: () => openAppDetail(ctx, scan.packageName) },
    { text: t(ctx, 'quarantine'), onPress: () => quarantineApp(ctx, scan.packageName) },
  ]);
}

/** Scans the app just installed and, when it is risky and not trusted, asks what to do with it. */
export async function handleAppInstalled(
  ctx: AppContext,
  { packageName, appName }: AppInstalledRecord,
): Promise<void> {
  // The user has vouched for it already, perhaps before a reinstall.
  if (ctx.store.getState().trustedApps.includes(packageName)) return;
  const scan = await scanNewApp(ctx, packageName);
  if (!scan) return;
  recordVerdict(ctx, scan);
  const model = ctx.store.getState();
  const risky = rankRiskyApps([scan], model.quarantinedApps).length > 0;
  if (!risky || model.trustedApps.includes(packageName)) return;
  const name = typeof scan.appName === 'string' && scan.appName !== '' ? scan.appName : appName;
  showVerdict(ctx, scan, name);
}

export function listenNewApps(ctx: AppContext): Subscription {
  void loadBlockNewApps(ctx);
  return listenNativeEvent(
    ctx.platform.native.events,
    'AppInstalled',
    ctx.platform.console,
    (record) => void handleAppInstalled(ctx, record),
  );
}
