// The shapes of the stored lists' entries; the model's types for them are derived from these.
import {
  array,
  fallback,
  integer,
  isoDate,
  looseObject,
  maxValue,
  minValue,
  number,
  object,
  optional,
  pipe,
  regex,
  string,
  transform,
  unknown,
} from 'valibot';

import type { ScannedApp } from './model';
import { finiteNumber, shownAsText } from './records';

/** The VPN reads the same list: one schema, so the two never disagree on an entry. */
export { quarantineEntrySchema } from '../native/quarantineList';

export const trustedNameSchema = string();

/** The VPN reads the user's rules with these same shapes. */
export { allowedDomainEntrySchema, appRuleEntrySchema, blockedDomainEntrySchema } from '../native/userRules';

/** One day of the stored daily blocked summary. */
export const dailyBlockedSchema = object({
  day: pipe(string(), isoDate()),
  blocked: pipe(number(), integer(), minValue(0)),
});

/** A stored number of days the history keeps, as whole days in decimal text. */
export const retentionDaysSchema = pipe(
  string(),
  regex(/^[0-9]{1,3}$/),
  transform(Number),
  minValue(1),
  maxValue(365),
);

/** The stored last scan: when it ended, and its risky apps; the apps are read one by one. */
export const lastScanResultsSchema = object({
  scannedAt: finiteNumber,
  apps: array(unknown()),
});

/**
 * One risky app of the stored last scan, as the scanner reported it: the fields it sent beyond
 * these ride along for the detail screen. Only the package name is required; the rest reads
 * as the results would have shown it.
 */
export const storedScannedAppSchema = pipe(
  looseObject({
    packageName: string(),
    appName: fallback(optional(string()), undefined),
    riskLevel: shownAsText,
    score: fallback(optional(finiteNumber), undefined),
    heuristics: fallback(optional(array(string())), undefined),
  }),
  transform(({ appName, score, heuristics, ...rest }): ScannedApp => ({
    ...rest,
    appName: appName ?? rest.packageName,
    ...(score === undefined ? {} : { score }),
    ...(heuristics === undefined ? {} : { heuristics }),
  })),
);
