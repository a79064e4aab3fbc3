// Reading blocklists in hosts-file form, and asking whether a domain is on one.
import { matchesDomainList } from '../domainMatch';

const addresses = new Set(['0.0.0.0', '127.0.0.1', '::', '::1', '255.255.255.255', 'fe80::1%lo0']);

// Names every hosts file carries for the machine itself; blocking them would block nothing real.
const localNames = new Set(['localhost', 'localhost.localdomain', 'local', 'broadcasthost', 'ip6-localhost']);

const label = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;

function normalise(name: string): string | null {
  const domain = name.toLowerCase().replace(/\.$/, '');
  if (domain.length > 253 || localNames.has(domain)) return null;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((part) => label.test(part))) return null;
  // A dotted quad is an address, not a domain.
  if (/^\d+$/.test(labels[labels.length - 1])) return null;
  return domain;
}

/**
 * The distinct domains of a hosts text: "0.0.0.0 a.com", "127.0.0.1 a.com b.com" and bare
 * "a.com" lines; "#" starts a comment anywhere on a line; case and a trailing dot are ignored.
 */
export function parseHosts(text: string): Set<string> {
  const domains = new Set<string>();
  for (const line of text.split(/\r?\n/)) {
    const tokens = line.replace(/#.*/, '').trim().split(/\s+/).filter(Boolean);
    const names = tokens.length > 0 && addresses.has(tokens[0]) ? tokens.slice(1) : tokens;
    for (const name of names) {
      const domain = normalise(name);
      if (domain !== null) domains.add(domain);
    }
  }
  return domains;
}

/** Whether the list holds the domain itself or one of its parent domains. */
export const listedIn = (domain: string, lists: ReadonlySet<string>): boolean =>
  matchesDomainList(domain, (name) => lists.has(name));
