// Keys of the results list's rows. A package name may repeat in a result, so each repeat is told
// apart by how many times the name came before it: unlike the row's place, that count stays when
// another app's row leaves, so trusting one app keeps every other row drawn as it was.
import type { ScannedApp } from '../app/model';

export function rowKeys(apps: readonly ScannedApp[]): string[] {
  const seen = new Map<string, number>();
  return apps.map(({ packageName }) => {
    const before = seen.get(packageName) ?? 0;
    seen.set(packageName, before + 1);
    return `${packageName}#${before}`;
  });
}
