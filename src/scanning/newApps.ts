// A newly installed app is looked at the moment it arrives, before anyone opens the app: scanned
// on its own, and a risky one put before the user with what they can do about it.
import { triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { ScannedApp } from '../app/model';
import { t } from '../app/texts';
import { listenNativeEvent, type AppInstalledRecord } from '../native/eventRecords';
import { need, type Subscription } from '../native/types';
import { setAppRule } from '../protection/appRules';
import { loadBlockNewApps } from '../protection/switches';
import { openAppDetail, textsOf } from './appDetail';
import { storeScanResults } from './lastScan';
import { quarantineApp } from './quarantine';
import { isScannedApp, rankRiskyApps } from './ranking';
import { levelText, reasonText } from './verdictTexts';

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
  const { strings } = ctx.store.getState();
  const reasons = textsOf(scan.heuristics).map((reason) => reasonText(strings, reason));
  return reasons.length > 0 ? reasons.map((reason) => `• ${reason}`).join('\n') : t(ctx, 'detailNoReasons');
}

/** What one listener keeps for the installs it hears of, until it is removed. */
interface Watch {
  /** The stored switch, read once as the listener starts; an install waits for it. */
  switchRead: Promise<void>;
  /** Questions held back until a detail closes; each entry stops waiting. */
  waiting: Set<() => void>;
}

/** Blocks the app on every network when the user asked for that; false when it is not blocked. */
async function blockIfAsked(ctx: AppContext, packageName: string, watch: Watch): Promise<boolean> {
  await watch.switchRead;
  if (!ctx.store.getState().blockNewApps) return false;
  // A rule the store could not keep is already reported, and undone: there is nothing to ask.
  return setAppRule(ctx, packageName, { wifi: true, mobile: true });
}

/** Keep blocked is the cancel role: closing the dialog any way leaves the app off the internet. */
function askAllowInternet(ctx: AppContext, packageName: string, name: string): void {
  ctx.platform.dialog.alert(t(ctx, 'newAppAllowPrompt', { value: name }), t(ctx, 'newAppAllowMessage'), [
    { text: t(ctx, 'newAppKeepBlocked'), style: 'cancel' },
    {
      text: t(ctx, 'newAppAllow'),
      onPress: () => void setAppRule(ctx, packageName, { wifi: false, mobile: false }),
    },
  ]);
}

/** Runs `then` once the app's detail is no longer on screen. */
function afterDetail(ctx: AppContext, packageName: string, watch: Watch, then: () => void): void {
  const stop = ctx.store.subscribe((model) => {
    if (model.appDetail === packageName) return;
    stop();
    watch.waiting.delete(stop);
    then();
  });
  watch.waiting.add(stop);
}

/**
 * The verdict in the system's dialog, as the quarantine question is: a choice between two
 * actions. A pending internet question waits for the detail to close, so it never covers the
 * facts the user went to read; after Quarantine it is not asked, as the app is being cut off.
 */
function showVerdict(
  ctx: AppContext,
  scan: ScannedApp,
  name: string,
  askNext: (() => void) | null,
  watch: Watch,
): void {
  const { packageName } = scan;
  triggerHaptic(ctx, 'notificationError');
  const level = levelText(ctx.store.getState().strings, scan.riskLevel);
  const message = [t(ctx, 'newAppRiskyMessage', { value: level }), reasonsOf(ctx, scan)];
  const details = () => {
    openAppDetail(ctx, packageName);
    if (askNext) afterDetail(ctx, packageName, watch, askNext);
  };
  ctx.platform.dialog.alert(`🚨 ${t(ctx, 'newAppRiskyTitle', { value: name })}`, message.join('\n\n'), [
    { text: t(ctx, 'detailsButton'), onPress: details },
    { text: t(ctx, 'quarantine'), onPress: () => quarantineApp(ctx, packageName) },
  ]);
}

/**
 * Blocks the app when asked to and scans it, side by side: the scan takes a moment, and the app
 * could be online meanwhile. The risk verdict comes first, the internet question after it: whether
 * to let an app online is decided knowing what it is, and Quarantine makes the question moot.
 */
async function handleAppInstalled(
  ctx: AppContext,
  { packageName, appName }: AppInstalledRecord,
  watch: Watch,
) {
  // The user has vouched for it already, perhaps before a reinstall.
  if (ctx.store.getState().trustedApps.includes(packageName)) return;
  const [blocked, scan] = await Promise.all([
    blockIfAsked(ctx, packageName, watch),
    scanNewApp(ctx, packageName),
  ]);
  if (scan) recordVerdict(ctx, scan);
  const name = scan && typeof scan.appName === 'string' && scan.appName !== '' ? scan.appName : appName;
  const askNext = blocked ? () => askAllowInternet(ctx, packageName, name) : null;
  const model = ctx.store.getState();
  const risky = scan !== null && rankRiskyApps([scan], model.quarantinedApps).length > 0;
  if (model.trustedApps.includes(packageName)) return;
  if (scan && risky) showVerdict(ctx, scan, name, askNext, watch);
  else askNext?.();
}

/** Listens while the app runs; a question still waiting on a detail is dropped with it. */
export function listenNewApps(ctx: AppContext): Subscription {
  const watch: Watch = { switchRead: loadBlockNewApps(ctx), waiting: new Set() };
  const subscription = listenNativeEvent(
    ctx.platform.native.events,
    'AppInstalled',
    ctx.platform.console,
    (record) => void handleAppInstalled(ctx, record, watch),
  );
  return {
    remove: () => {
      subscription.remove();
      watch.waiting.forEach((stop) => stop());
      watch.waiting.clear();
    },
  };
}
