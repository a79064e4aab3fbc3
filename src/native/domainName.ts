// The one spelling of a domain name that the app stores and the VPN matches: a name reaches a
// list, or is looked up in one, only in this form, so "Ads.Example.com." and "ads.example.com"
// are the same entry everywhere.
import punycode from 'punycode/punycode.js';

import { isPublicSuffix } from './publicSuffix';

export { isPublicSuffix, publicSuffixesKnown, publicSuffixesReady } from './publicSuffix';

/** The longest name DNS carries, written out without its final dot. */
const MAX_LENGTH = 253;

// Letters, digits and inner hyphens, up to 63 characters; underscores stand in real names
// ("_dmarc", ad servers' "ad_server"), and the bundled hosts lists carry them.
const label = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;

// Anything past ASCII.
const nonAscii = /[^\x00-\x7f]/;

/**
 * The name trimmed, in lower case, without a final dot, and with each international label in
 * its ASCII ("xn--") form; null for what cannot be a domain name: spaces, an empty label, a
 * label or name over DNS's length, an address.
 *
 * The URL parser would do the international part on a page, but React Native's URL on a phone
 * hands the host back as written, so the labels go through punycode on every platform alike.
 */
export function normaliseDomain(name: string): string | null {
  // Compatibility forms first (full-width letters, the ideographic full stop), as a browser's
  // address bar reads them.
  const unified = name.trim().normalize('NFKC').toLowerCase();
  let ascii = unified;
  // Most names are ASCII already, and punycode would hand them back as they are, at a cost that
  // shows on a list of thousands.
  if (nonAscii.test(unified)) {
    try {
      ascii = punycode.toASCII(unified);
    } catch {
      return null;
    }
  }
  const domain = ascii.endsWith('.') ? ascii.slice(0, -1) : ascii;
  if (domain.length === 0 || domain.length > MAX_LENGTH) return null;
  const labels = domain.split('.');
  if (!labels.every((part) => label.test(part))) return null;
  // A name whose last label is all digits is an address ("10.0.0.1"), not a domain.
  return /^\d+$/.test(labels[labels.length - 1]) ? null : domain;
}

/**
 * The normalised name when it may stand on the allowed list; null for what is no domain name
 * and for a public suffix, which would let through every site under it. A domain registered
 * under a suffix ("foo.github.io") may: it is one owner's. Null for every name while the list of
 * suffixes is not yet known.
 */
export function allowableDomain(name: string): string | null {
  const domain = normaliseDomain(name);
  return domain === null || isPublicSuffix(domain) ? null : domain;
}
