// The shapes of the stored lists' entries; the model's types for them are derived from these.
import {
  fallback,
  integer,
  isoDate,
  minValue,
  nonEmpty,
  number,
  object,
  optional,
  pipe,
  string,
  toLowerCase,
  transform,
  trim,
} from 'valibot';

import { finiteNumber } from './records';

/**
 * One entry of the stored quarantine list. Lists written by older versions may lack fields
 * or hold them in another type: only the package name is required, and every entry read
 * comes out in the model's shape.
 */
export const quarantineEntrySchema = pipe(
  object({
    packageName: string(),
    appName: fallback(optional(string()), undefined),
    date: fallback(string(), ''),
    timestamp: fallback(optional(finiteNumber), undefined),
  }),
  // Written out field by field so that the stored texts keep their order and an unusable
  // time leaves no key behind.
  transform(({ packageName, appName, date, timestamp }) => ({
    packageName,
    appName: appName ?? packageName,
    date,
    ...(timestamp === undefined ? {} : { timestamp }),
  })),
);

export const trustedNameSchema = string();

/** One allowed domain: lists are written in lower case, and one edited by hand reads as if it were. */
export const allowedDomainSchema = pipe(string(), trim(), toLowerCase(), nonEmpty());

/** One day of the stored daily blocked summary. */
export const dailyBlockedSchema = object({
  day: pipe(string(), isoDate()),
  blocked: pipe(number(), integer(), minValue(0)),
});
