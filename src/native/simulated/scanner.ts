// The simulated app scanner: examines the installed apps one by one, reporting its progress on
// the bus, and answers every app with a verdict, or one app alone; uninstalling takes the app off
// the phone.
import type { AppScannerModule } from '../types';
import type { SimulatedBus } from './bus';
import { deviceError, type Control } from './control';
import { assessApp } from './heuristic';
import type { InstalledApp } from './installedApps';

export interface ScanReport {
  appName: string;
  packageName: string;
  riskLevel: string;
  score: number;
  heuristics: string[];
  permissions: string[];
  installer: string | null;
}

function reportOf(app: InstalledApp, trusted: boolean): ScanReport {
  const facts = { appName: app.appName, packageName: app.packageName };
  const extra = { permissions: [...app.permissions], installer: app.installer };
  // The user's word overrides every verdict, a configured one included.
  if (trusted) return { ...facts, riskLevel: 'SAFE', score: 0, heuristics: [], ...extra };
  const verdict = assessApp(app);
  return {
    ...facts,
    riskLevel: app.given.riskLevel ?? verdict.riskLevel,
    score: app.given.score ?? verdict.score,
    heuristics: app.given.heuristics ?? verdict.heuristics,
    ...extra,
  };
}

/**
 * A phone's scanner works beside the app, never in its thread; here it shares the page's, so at
 * no latency it works in slices this long and lets the page draw between them.
 */
const SLICE_MS = 8;

export function createScanner(
  control: Control,
  bus: SimulatedBus,
  installed: InstalledApp[],
): AppScannerModule {
  const perform = <T>(op: string, args: unknown[], simulate: () => T | Promise<T>) =>
    control.perform('AppScannerModule', op, args, simulate);

  return {
    scanInstalledApps: (trustedPackages) =>
      perform('scanInstalledApps', [trustedPackages], async () => {
        if (!Array.isArray(trustedPackages)) {
          throw deviceError('The trusted packages must be a list of package names', 'INVALID_ARGUMENT');
        }
        const trusted = new Set(trustedPackages.filter((name): name is string => typeof name === 'string'));
        // The pass covers the apps installed when it began, as a real package scan would.
        const pass = [...installed];
        const reports: ScanReport[] = [];
        let sliceStart = performance.now();
        for (const [index, app] of pass.entries()) {
          bus.emit('ScanProgress', { current: index + 1, total: pass.length, appName: app.appName });
          await control.wait(control.latencyMs);
          reports.push(reportOf(app, trusted.has(app.packageName)));
          if (performance.now() - sliceStart > SLICE_MS) {
            await control.yieldTask();
            sliceStart = performance.now();
          }
        }
        return reports;
      }),

    scanPackage: (packageName) =>
      perform('scanPackage', [packageName], () => {
        if (typeof packageName !== 'string') {
          throw deviceError('The package name must be a text', 'INVALID_ARGUMENT');
        }
        const app = installed.find((candidate) => candidate.packageName === packageName);
        // Unlike an uninstall, a verdict on an app that is not there would be made up.
        if (!app) throw deviceError(`${packageName} is not installed`, 'NOT_INSTALLED');
        return reportOf(app, false);
      }),

    requestUninstall: (packageName) =>
      perform('requestUninstall', [packageName], () => {
        if (typeof packageName !== 'string') {
          throw deviceError('The package name must be a text', 'INVALID_ARGUMENT');
        }
        const index = installed.findIndex((app) => app.packageName === packageName);
        // A package that is already gone is no failure: the user may have removed it meanwhile.
        if (index < 0) return false;
        installed.splice(index, 1);
        return true;
      }),
  };
}
