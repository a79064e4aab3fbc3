// The app detail screen's operations, and what the screen makes of what the app knows of a package.
import type { AppContext } from '../app/context';
import type { AppModel, QuarantineEntry, ScannedApp } from '../app/model';

/** Opens the detail over whatever is on screen; that stays as it is beneath. */
export function openAppDetail(ctx: AppContext, packageName: string): void {
  ctx.store.setState({ appDetail: packageName });
}

export function closeAppDetail(ctx: AppContext): void {
  ctx.store.setState({ appDetail: null });
}

type Known = Pick<AppModel, 'scannedApps' | 'riskyApps'>;

/** The scanner's word on the app: the last scan's answer, else a result that came without a scan (the demo threat). */
export function scanOf(model: Known, packageName: string): ScannedApp | undefined {
  return (
    model.scannedApps.find((app) => app.packageName === packageName) ??
    model.riskyApps.find((app) => app.packageName === packageName)
  );
}

export type DetailAction = 'trust' | 'revoke' | 'quarantine' | 'takeOut';

export interface Standing {
  scan: ScannedApp | undefined;
  quarantined: QuarantineEntry | undefined;
  trusted: boolean;
}

const SAFE_LEVEL = 'SAFE';

/**
 * The actions that apply, as the other screens offer them: trust and quarantine for an app a scan
 * found risky (trust comes back after a revoke, while the scan's verdict stands), revoke for a
 * trusted one, take-out for one in quarantine.
 */
export function actionsOf({ scan, quarantined, trusted }: Standing): DetailAction[] {
  if (quarantined) return ['takeOut'];
  if (trusted) return ['revoke'];
  return scan && scan.riskLevel !== SAFE_LEVEL ? ['trust', 'quarantine'] : [];
}

export type InstallSource =
  | { kind: 'store'; name: string }
  | { kind: 'preinstalled' | 'sideloaded' | 'unknown' }
  | { kind: 'other'; installer: string };

/** Stores by the package that installs from them; their names are the same in every language. */
const storeNames: ReadonlyMap<string, string> = new Map([
  ['com.android.vending', 'Google Play'],
  ['com.sec.android.app.samsungapps', 'Galaxy Store'],
  ['com.amazon.venezia', 'Amazon Appstore'],
  ['com.huawei.appmarket', 'AppGallery'],
  ['org.fdroid.fdroid', 'F-Droid'],
  ['com.aurora.store', 'Aurora Store'],
]);

/** Android's own installer stands for a file the user opened, as does the scanner's "sideload". */
const sideloaders = new Set([
  'sideload',
  'com.android.packageinstaller',
  'com.google.android.packageinstaller',
]);

/** Where the app came from, read from the scanner's `installer` field. */
export function installSourceOf(installer: unknown): InstallSource {
  if (typeof installer !== 'string' || installer.trim() === '') return { kind: 'unknown' };
  const name = storeNames.get(installer);
  if (name !== undefined) return { kind: 'store', name };
  if (installer === 'preinstalled') return { kind: 'preinstalled' };
  if (sideloaders.has(installer)) return { kind: 'sideloaded' };
  return { kind: 'other', installer };
}

/** The texts of a list field the scanner may leave out or fill with anything. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

const ANDROID_PREFIX = 'android.permission.';
const BREAK_AFTER = /([._])/g;

/**
 * A permission as the detail lists it: Android's own without their common prefix, and with room to
 * wrap after each dot and underscore, so a name like REQUEST_IGNORE_BATTERY_OPTIMIZATIONS stays
 * within a phone's width.
 */
export function permissionText(permission: string): string {
  const short = permission.startsWith(ANDROID_PREFIX) ? permission.slice(ANDROID_PREFIX.length) : permission;
  return short.replace(BREAK_AFTER, '$1\u200b');
}
