// The apps the settings list for their internet rules: every app the last scan or the traffic
// has shown, by the name the user knows it by.
import { appNameOf } from '../../app/appNames';
import type { AppModel } from '../../app/model';

export type SeenModel = Pick<
  AppModel,
  'scannedApps' | 'riskyApps' | 'quarantinedApps' | 'trafficLogs' | 'appTraffic'
>;

export interface SeenApp {
  packageName: string;
  appName: string;
}

/** Each app once, in the order of their names; a rule stays reachable for an app that only went online. */
export function appsSeen(model: SeenModel, collator: Intl.Collator): SeenApp[] {
  const packages = new Set<string>();
  for (const app of [...model.scannedApps, ...model.riskyApps]) packages.add(app.packageName);
  for (const entry of model.trafficLogs)
    if (entry.app !== undefined && entry.app !== '') packages.add(entry.app);
  for (const packageName of Object.keys(model.appTraffic)) packages.add(packageName);
  return [...packages]
    .map((packageName) => ({ packageName, appName: appNameOf(model, packageName) }))
    .sort((a, b) => collator.compare(a.appName, b.appName) || collator.compare(a.packageName, b.packageName));
}

/** Whether the app's name or package holds the search, whatever the case. */
export function matchesSearch(app: SeenApp, search: string): boolean {
  const wanted = search.trim().toLocaleLowerCase();
  return (
    wanted === '' ||
    app.appName.toLocaleLowerCase().includes(wanted) ||
    app.packageName.toLocaleLowerCase().includes(wanted)
  );
}
