// The name a user knows an app by, from whatever the app has learned of it.
import { appName } from './constants';
import type { AppModel } from './model';
import { ownPackage } from './ownConnections';

type Known = Pick<AppModel, 'scannedApps' | 'riskyApps' | 'quarantinedApps'>;

/** The app's display name when a scan or the quarantine list knows it, else its package name. */
export function appNameOf(model: Known, packageName: string): string {
  if (packageName === ownPackage) return appName.displayName;
  const scanned =
    model.scannedApps.find((app) => app.packageName === packageName) ??
    model.riskyApps.find((app) => app.packageName === packageName);
  if (scanned && scanned.appName !== '') return scanned.appName;
  const quarantined = model.quarantinedApps.find((entry) => entry.packageName === packageName);
  return quarantined?.appName ?? packageName;
}
