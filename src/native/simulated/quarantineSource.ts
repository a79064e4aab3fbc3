// On a phone the VPN reads the app's stored quarantine list itself; the simulated one reads
// the same key from the same store, through the same schema.
import { safeParse } from 'valibot';

import { quarantineEntrySchema } from '../quarantineList';
import type { QuarantineSource } from './vpn';

/** The key the app stores its quarantine list under. */
const QUARANTINE_KEY = 'quarantinedApps';

export interface TextStore {
  getItem(key: string): Promise<string | null>;
}

/** The entries of a stored JSON list; a text that is not one holds none. */
export function storedEntries(stored: string | null): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Package names of a stored quarantine list: those of the entries the app lists, and no other.
 * A list that does not parse quarantines nothing, as the app then lists nothing.
 */
export function quarantinedPackages(stored: string | null): string[] {
  return storedEntries(stored).flatMap((entry) => {
    const read = safeParse(quarantineEntrySchema, entry);
    return read.success ? [read.output.packageName] : [];
  });
}

export function storedQuarantine(store: TextStore): QuarantineSource {
  return async () => quarantinedPackages(await store.getItem(QUARANTINE_KEY));
}
