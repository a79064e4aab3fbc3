// Which names are public suffixes, in a browser: the Public Suffix List (tldts, some 140 KB) is a
// chunk of its own, fetched once the page has drawn its first screen and rests, rather than in
// the page's first script or beside its first paint. Until it has come every name counts as a public suffix, so nothing is let through on a
// list not yet known. expo's runtime brings the loader of split chunks.
import 'expo';

import { pageIdle } from './pageIdle';

type Tldts = Pick<typeof import('tldts'), 'getDomain'>;

let getDomain: Tldts['getDomain'] | null = null;
// One fetch for the page: a chunk that failed once leaves the list unknown, and nothing allowed.
let loading: Promise<void> | null = null;

export const isPublicSuffix = (domain: string): boolean =>
  getDomain === null ||
  getDomain(domain, { allowPrivateDomains: true, extractHostname: false, validateHostname: false }) === null;

export const publicSuffixesKnown = (): boolean => getDomain !== null;

/** Starts the fetch on the first call; settles once the list is there, fails if it cannot come. */
export function publicSuffixesReady(
  load: () => Promise<Tldts> = () => pageIdle().then(() => import('tldts')),
): Promise<void> {
  loading ??= load().then((tldts) => {
    getDomain = tldts.getDomain;
  });
  return loading;
}
