// The domains the user let through, read by the simulated VPN from the key the app stores them under.
import { storedEntries, type TextStore } from './quarantineSource';
import type { ListSource } from './vpn';

const ALLOWED_DOMAINS_KEY = 'allowedDomains';

/** The domains of a stored list, in lower case; a list that does not parse allows nothing. */
export function allowedDomainNames(stored: string | null): string[] {
  return storedEntries(stored).flatMap((entry) => {
    const domain = typeof entry === 'string' ? entry.trim().toLowerCase() : '';
    return domain === '' ? [] : [domain];
  });
}

export function storedAllowedDomains(store: TextStore): ListSource {
  return async () => allowedDomainNames(await store.getItem(ALLOWED_DOMAINS_KEY));
}
