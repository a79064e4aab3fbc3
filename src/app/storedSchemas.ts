// The shapes of the stored lists' entries; the model's types for them are derived from these.
import {
  integer,
  isoDate,
  minValue,
  nonEmpty,
  number,
  object,
  pipe,
  string,
  toLowerCase,
  trim,
} from 'valibot';

/** The VPN reads the same list: one schema, so the two never disagree on an entry. */
export { quarantineEntrySchema } from '../native/quarantineList';

export const trustedNameSchema = string();

/** One allowed domain: lists are written in lower case, and one edited by hand reads as if it were. */
export const allowedDomainSchema = pipe(string(), trim(), toLowerCase(), nonEmpty());

/** One day of the stored daily blocked summary. */
export const dailyBlockedSchema = object({
  day: pipe(string(), isoDate()),
  blocked: pipe(number(), integer(), minValue(0)),
});
