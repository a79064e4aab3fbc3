// Reading blocklists in hosts-file form, and asking whether a domain is on one.
import { matchesDomainList } from '../domainMatch';
import { normaliseDomain } from '../domainName';

const addresses = new Set(['0.0.0.0', '127.0.0.1', '::', '::1', '255.255.255.255', 'fe80::1%lo0']);

// Names every hosts file carries for the machine itself; blocking them would block nothing real.
const localNames = new Set(['localhost', 'localhost.localdomain', 'local', 'broadcasthost', 'ip6-localhost']);

/** A listed name in the form the VPN looks names up in; a one-label name is no site of its own. */
function listedName(name: string): string | null {
  const domain = normaliseDomain(name);
  if (domain === null || localNames.has(domain) || !domain.includes('.')) return null;
  return domain;
}

/**
 * The distinct domains of a hosts text: "0.0.0.0 a.com", "127.0.0.1 a.com b.com" and bare
 * "a.com" lines; "#" starts a comment anywhere on a line; names are kept normalised.
 */
export function parseHosts(text: string): Set<string> {
  const domains = new Set<string>();
  for (const line of text.split(/\r?\n/)) {
    const tokens = line.replace(/#.*/, '').trim().split(/\s+/).filter(Boolean);
    const names = tokens.length > 0 && addresses.has(tokens[0]) ? tokens.slice(1) : tokens;
    for (const name of names) {
      const domain = listedName(name);
      if (domain !== null) domains.add(domain);
    }
  }
  return domains;
}

/** Whether the list holds the domain itself or one of its parent domains. */
export const listedIn = (domain: string, lists: ReadonlySet<string>): boolean =>
  matchesDomainList(domain, (name) => lists.has(name));
