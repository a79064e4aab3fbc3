// The ad and tracker lists the simulated VPN filters with, read from the bundled hosts texts
// once, on first use.
import type { BlocklistModule } from '../types';
import type { Control } from './control';
import { parseHosts } from './hosts';
import { adHosts } from './lists/adHosts';
import { trackerHosts } from './lists/trackerHosts';
import type { Blocklists } from './traffic';

let bundled: Blocklists | null = null;

export function bundledBlocklists(): Blocklists {
  bundled ??= { ads: parseHosts(adHosts), trackers: parseHosts(trackerHosts) };
  return bundled;
}

/** Domains on either list, each counted once. */
export function domainCount(lists: Blocklists): number {
  return new Set([...lists.ads, ...lists.trackers]).size;
}

export function createBlocklistModule(control: Control): BlocklistModule {
  return {
    updateBlocklists: () =>
      control.perform('BlocklistModule', 'updateBlocklists', [], () => ({
        success: true,
        domainCount: domainCount(bundledBlocklists()),
      })),
  };
}
