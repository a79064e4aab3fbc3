// The user's own rules as the app stores them and the VPN reads them: which domains it lets
// through or blocks, for which app and until when, and which apps it keeps off a network. One
// shape per key for both sides, so a rule the app lists is always the rule the VPN applies.
import { boolean, finite, nonEmpty, number, object, optional, pipe, string, transform, union } from 'valibot';

import { allowableDomain } from './domainName';

/**
 * The domain of a rule, normalised as the VPN matches it. A public suffix is no rule's domain:
 * allowing "com" would let every ad under it through, blocking it would cut off every site.
 * Until the public suffixes are known every name reads as one, so readers wait for them.
 */
const ruleDomain = pipe(string(), transform(allowableDomain), string());

const packageName = pipe(string(), nonEmpty());

/** `until` is ms since the epoch, exclusive; an allow without `app` is every app's. */
export interface AllowedDomainEntry {
  domain: string;
  app?: string;
  until?: number;
}

/** A block without `app` is every app's. */
export interface BlockedDomainEntry {
  domain: string;
  app?: string;
}

/** `true` keeps the app off that network. */
export interface AppRuleEntry {
  packageName: string;
  wifi: boolean;
  mobile: boolean;
}

/**
 * An allowed domain: a text lets it through for every app, always (as older versions wrote
 * it); an object may scope it to one app and end it at `until`, ms since the epoch, exclusive.
 * An entry whose scope or time does not read is dropped whole, never widened into an allow
 * for every app or for ever.
 */
export const allowedDomainEntrySchema = union([
  pipe(
    ruleDomain,
    transform((domain): AllowedDomainEntry => ({ domain })),
  ),
  pipe(
    object({ domain: ruleDomain, app: optional(packageName), until: optional(pipe(number(), finite())) }),
    // Field by field, so an absent scope or time leaves no key behind.
    transform(({ domain, app, until }): AllowedDomainEntry => ({
      domain,
      ...(app === undefined ? {} : { app }),
      ...(until === undefined ? {} : { until }),
    })),
  ),
]);

/** A blocked domain: a text blocks it for every app; an object may scope it to one app. */
export const blockedDomainEntrySchema = union([
  pipe(
    ruleDomain,
    transform((domain): BlockedDomainEntry => ({ domain })),
  ),
  pipe(
    object({ domain: ruleDomain, app: optional(packageName) }),
    transform(({ domain, app }): BlockedDomainEntry => ({ domain, ...(app === undefined ? {} : { app }) })),
  ),
]);

/**
 * An app kept off Wi-Fi, mobile data or both (`true` is blocked). A network left out is not
 * blocked; one that reads as anything but a boolean makes the entry unreadable, and dropped.
 */
export const appRuleEntrySchema = pipe(
  object({ packageName, wifi: optional(boolean(), false), mobile: optional(boolean(), false) }),
  transform(({ packageName: name, wifi, mobile }): AppRuleEntry => ({ packageName: name, wifi, mobile })),
);

/**
 * An entry as stored: one for every app and for ever stays a plain text, which every version
 * of the app reads; the rest as objects.
 */
export const storedDomainEntry = (entry: AllowedDomainEntry | BlockedDomainEntry): unknown =>
  Object.keys(entry).length === 1 ? entry.domain : entry;

/** Whether two entries are one rule: the same domain, scope and end. */
export const sameDomainEntry = (a: AllowedDomainEntry, b: AllowedDomainEntry): boolean =>
  a.domain === b.domain && a.app === b.app && a.until === b.until;
