// The user's own rules, read by the simulated VPN from the keys the app stores them under,
// through the app's own shapes: allowed and blocked domains, and the apps kept off a network.
import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

import { publicSuffixesReady } from '../domainName';
import {
  allowedDomainEntrySchema,
  appRuleEntrySchema,
  blockedDomainEntrySchema,
  type AllowedDomainEntry,
  type AppRuleEntry,
  type BlockedDomainEntry,
} from '../userRules';
import { storedEntries, type TextStore } from './quarantineSource';
import type { Source } from './vpn';

const keys = { allowedDomains: 'allowedDomains', blockedDomains: 'blockedDomains', appRules: 'appRules' };

/** The entries that read; what does not is passed over, and a list that does not parse holds none. */
function entriesOf<TSchema extends GenericSchema>(
  stored: string | null,
  schema: TSchema,
): InferOutput<TSchema>[] {
  return storedEntries(stored).flatMap((entry) => {
    const read = safeParse(schema, entry);
    return read.success ? [read.output as InferOutput<TSchema>] : [];
  });
}

/**
 * The allows of a stored list, normalised as the app writes them: an entry that is no domain
 * name, or a public suffix that would let whole swathes of the lists through, lets nothing
 * through. Until the public suffixes are known every entry reads as one: the source waits.
 */
export const allowedDomainEntries = (stored: string | null): AllowedDomainEntry[] =>
  entriesOf(stored, allowedDomainEntrySchema);

export const blockedDomainEntries = (stored: string | null): BlockedDomainEntry[] =>
  entriesOf(stored, blockedDomainEntrySchema);

export const appRuleEntries = (stored: string | null): AppRuleEntry[] =>
  entriesOf(stored, appRuleEntrySchema);

export function storedAllowedDomains(store: TextStore): Source<AllowedDomainEntry> {
  return async () => {
    await publicSuffixesReady();
    return allowedDomainEntries(await store.getItem(keys.allowedDomains));
  };
}

export function storedBlockedDomains(store: TextStore): Source<BlockedDomainEntry> {
  return async () => {
    await publicSuffixesReady();
    return blockedDomainEntries(await store.getItem(keys.blockedDomains));
  };
}

export const storedAppRules =
  (store: TextStore): Source<AppRuleEntry> =>
  async () =>
    appRuleEntries(await store.getItem(keys.appRules));
