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

/**
 * The host a request names, to check as a Host header: the authority of an absolute-form request
 * line (`GET http://host/path`), which takes the place of Host; else its one Host header. Null
 * when it names none or more than one: Node keeps only the first of two Host headers, and a proxy
 * in front may have routed by the other.
 */
export function requestedHost(url: string, rawHeaders: readonly string[], host: string): string | null {
  let hostHeaders = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') hostHeaders++;
  }
  if (hostHeaders > 1) return null;
  if (url.startsWith('/')) return host;
  const target = URL.canParse(url) ? new URL(url) : null;
  if (target === null || (target.protocol !== 'http:' && target.protocol !== 'https:')) return null;
  if (target.username !== '' || target.password !== '') return null;
  return target.host;
}
