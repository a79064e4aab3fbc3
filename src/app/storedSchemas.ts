// The shapes of the stored lists' entries; the model's types for them are derived from these.
import * as v from 'valibot';

import { finiteNumber } from './records';

/**
 * One entry of the stored quarantine list. Lists written by older versions may lack fields
 * or hold them in another type: only the package name is required, and every entry read
 * comes out in the model's shape.
 */
export const quarantineEntrySchema = v.pipe(
  v.object({
    packageName: v.string(),
    appName: v.fallback(v.optional(v.string()), undefined),
    date: v.fallback(v.string(), ''),
    timestamp: v.fallback(v.optional(finiteNumber), undefined),
  }),
  // Written out field by field so that the stored texts keep their order and an unusable
  // time leaves no key behind.
  v.transform(({ packageName, appName, date, timestamp }) => ({
    packageName,
    appName: appName ?? packageName,
    date,
    ...(timestamp === undefined ? {} : { timestamp }),
  })),
);

export const trustedNameSchema = v.string();

/** One allowed domain: lists are written in lower case, and one edited by hand reads as if it were. */
export const allowedDomainSchema = v.pipe(v.string(), v.trim(), v.toLowerCase(), v.nonEmpty());

/** One day of the stored daily blocked summary. */
export const dailyBlockedSchema = v.object({
  day: v.pipe(v.string(), v.isoDate()),
  blocked: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
