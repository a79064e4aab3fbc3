// A phone with many apps for the scan benchmark: the simulated catalogue, copied under new names.
import { catalogue } from '../../src/native/simulated/catalogue';
import type { ConfiguredApp } from '../../src/native/simulated/installedApps';

export const CATALOGUE_SIZE = catalogue.length;

/** Every copy keeps its original's permissions, installer, category and hosts, so it scores alike. */
export function manyApps(count: number): ConfiguredApp[] {
  return Array.from({ length: count }, (_, n) => {
    const app = catalogue[n % catalogue.length];
    const copy = Math.floor(n / catalogue.length) + 1;
    return {
      appName: `${app.appName} ${copy}`,
      packageName: `${app.packageName}.copy${copy}`,
      permissions: [...app.permissions],
      installer: app.installer,
      category: app.category,
      hosts: [...app.hosts],
    };
  });
}
