// The ad and tracker lists the simulated VPN filters with, read from the bundled hosts texts once.
// On a phone the lists live in the VPN service, never in the app's script; a browser fetches them
// apart from the page's first script (hostsTexts.web.ts).
import type { BlocklistModule } from '../types';
import type { Control } from './control';
import { parseHosts } from './hosts';
import { loadHostsTexts } from './hostsTexts';
import type { Blocklists } from './traffic';

let bundled: Blocklists | null = null;
let loading: Promise<Blocklists> | null = null;

export function loadBundledBlocklists(): Promise<Blocklists> {
  loading ??= loadHostsTexts().then(({ adHosts, trackerHosts }) => {
    bundled = { ads: parseHosts(adHosts), trackers: parseHosts(trackerHosts) };
    return bundled;
  });
  return loading;
}

/** The lists once they have arrived; null before. */
export const loadedBlocklists = (): Blocklists | null => bundled;

/** Domains on either list, each counted once. */
export function domainCount(lists: Blocklists): number {
  return new Set([...lists.ads, ...lists.trackers]).size;
}

export function createBlocklistModule(control: Control): BlocklistModule {
  return {
    updateBlocklists: () =>
      control.perform('BlocklistModule', 'updateBlocklists', [], async () => ({
        success: true,
        domainCount: domainCount(await loadBundledBlocklists()),
      })),
  };
}
