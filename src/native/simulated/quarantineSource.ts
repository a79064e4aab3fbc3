// On a phone the VPN reads the app's stored quarantine list itself; the simulated one reads
// the same key from the same store.
import type { QuarantineSource } from './vpn';

/** The key the app stores its quarantine list under. */
const QUARANTINE_KEY = 'quarantinedApps';

export interface TextStore {
  getItem(key: string): Promise<string | null>;
}

/** Package names of a stored quarantine list; a list that does not parse quarantines nothing. */
export function quarantinedPackages(stored: string | null): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [entry];
    if (typeof entry === 'object' && entry !== null && 'packageName' in entry) {
      return typeof entry.packageName === 'string' ? [entry.packageName] : [];
    }
    return [];
  });
}

export function storedQuarantine(store: TextStore): QuarantineSource {
  return async () => quarantinedPackages(await store.getItem(QUARANTINE_KEY));
}
