// The stored quarantine list as the app writes it and the VPN reads it: one shape for both, so
// an entry the VPN blocks is always one the app lists, with a Reinstall to release it.
import { fallback, finite, number, object, optional, pipe, string, transform, union } from 'valibot';

/** `timestamp` is ms since the epoch; an entry without it counts as quarantined at the epoch. */
export interface StoredQuarantineEntry {
  packageName: string;
  appName: string;
  date: string;
  timestamp?: number;
}

/**
 * Lists written by older versions, or by hand, may lack fields or hold them in another type:
 * only the package name is required, and every entry read comes out in one shape.
 */
const entryRecord = pipe(
  object({
    packageName: string(),
    appName: fallback(optional(string()), undefined),
    date: fallback(string(), ''),
    timestamp: fallback(optional(pipe(number(), finite())), undefined),
  }),
  // Written out field by field so that the stored texts keep their order and an unusable
  // time leaves no key behind.
  transform(({ packageName, appName, date, timestamp }): StoredQuarantineEntry => ({
    packageName,
    appName: appName ?? packageName,
    date,
    ...(timestamp === undefined ? {} : { timestamp }),
  })),
);

/**
 * A bare package name still blocks the app on the VPN, so it reads as an entry named after
 * its package, which the user can take out. Without a time it is swept at the next run.
 */
const plainName = pipe(
  string(),
  transform((packageName): StoredQuarantineEntry => ({ packageName, appName: packageName, date: '' })),
);

export const quarantineEntrySchema = union([entryRecord, plainName]);
