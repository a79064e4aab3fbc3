// The domains the user let through, read by the simulated VPN from the key the app stores them under.
import { allowableDomain, publicSuffixesReady } from '../domainName';
import { storedEntries, type TextStore } from './quarantineSource';
import type { ListSource } from './vpn';

const ALLOWED_DOMAINS_KEY = 'allowedDomains';

/**
 * The domains of a stored list, normalised as the app writes them; an entry that is no domain
 * name, or a public suffix that would let whole swathes of the lists through, lets nothing
 * through, and a list that does not parse allows nothing. Until the public suffixes are known
 * every entry reads as one: the source below waits for them.
 */
export function allowedDomainNames(stored: string | null): string[] {
  return storedEntries(stored).flatMap((entry) => {
    const domain = typeof entry === 'string' ? allowableDomain(entry) : null;
    return domain === null ? [] : [domain];
  });
}

export function storedAllowedDomains(store: TextStore): ListSource {
  return async () => {
    await publicSuffixesReady();
    return allowedDomainNames(await store.getItem(ALLOWED_DOMAINS_KEY));
  };
}
