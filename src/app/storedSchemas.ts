// The shapes of the stored lists' entries; the model's types for them are derived from these.
import {
  integer,
  isoDate,
  minValue,
  number,
  object,
  pipe,
  string,
  transform,
} from 'valibot';

import { allowableDomain } from '../native/domainName';

/** The VPN reads the same list: one schema, so the two never disagree on an entry. */
export { quarantineEntrySchema } from '../native/quarantineList';

export const trustedNameSchema = string();

/**
 * One allowed domain, in the form the VPN matches (an entry edited by hand reads as if the app
 * had written it); what is no domain name, or a public suffix, is no entry.
 */
export const allowedDomainSchema = pipe(string(), transform(allowableDomain), string());

/** One day of the stored daily blocked summary. */
export const dailyBlockedSchema = object({
  day: pipe(string(), isoDate()),
  blocked: pipe(number(), integer(), minValue(0)),
});
