// Which names are public suffixes, from the Public Suffix List that tldts carries. Phones bundle
// it with the rest of the app, so the list is there from the first call.
import { getDomain } from 'tldts';

/**
 * Whether a normalised name is a public suffix, under which anyone registers their own domain:
 * "com", "co.uk", also the suffixes that companies open to their users ("github.io"). A
 * one-label name counts as one, as the Public Suffix List's default rule has it.
 */
export const isPublicSuffix = (domain: string): boolean =>
  getDomain(domain, { allowPrivateDomains: true, extractHostname: false, validateHostname: false }) === null;

/** Whether the list is there to be asked; until it is, every name counts as a public suffix. */
export const publicSuffixesKnown = (): boolean => true;

/** Settles once the list is there. */
export const publicSuffixesReady = (): Promise<void> => Promise.resolve();
