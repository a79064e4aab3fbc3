// How the VPN matches a connection's domain against a list, as the app must know to tell whether
// a domain is already let through: the domain itself or any domain it lies under.
import { normaliseDomain } from './domainName';

/**
 * Whether `holds` accepts the domain or one of its parent domains, each in its normalised form
 * (the form every list is kept in). A name that is no domain name matches nothing.
 */
export function matchesDomainList(domain: string, holds: (name: string) => boolean): boolean {
  let name = normaliseDomain(domain);
  while (name !== null) {
    if (holds(name)) return true;
    const dot = name.indexOf('.');
    name = dot < 0 ? null : name.slice(dot + 1);
  }
  return false;
}
