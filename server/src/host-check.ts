// Which Host header values the service answers. A page on a DNS-rebinding
// domain reaches a service bound to loopback under that domain's own name,
// which is on no list here; the port is not compared, since such a page uses
// the service's real port anyway.
import { networkInterfaces } from 'node:os';
import { normaliseHostName } from './config.js';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::']);

// A bracketed IPv6 address or a name, then an optional port.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i;

export type HostVerdict = 'allowed' | 'refused' | 'invalid';

export function allowedHostNames(boundHost: string, publicHosts: readonly string[]): ReadonlySet<string> {
  const names = new Set([...LOOPBACK_NAMES, ...publicHosts]);
  const bound = normaliseHostName(boundHost);
  if (!WILDCARD_ADDRESSES.has(bound)) {
    names.add(bound);
    return names;
  }
  // Bound to every interface, the service is reachable at each of the
  // machine's own addresses; names still need PUBLIC_HOST.
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(normaliseHostName(address));
  }
  return names;
}

export function checkHost(allowed: ReadonlySet<string>, host: string): HostVerdict {
  if (host === '') return 'invalid';
  const name = HOST_HEADER.exec(host)?.[1];
  if (name === undefined) return 'invalid';
  return allowed.has(normaliseHostName(name)) ? 'allowed' : 'refused';
}
