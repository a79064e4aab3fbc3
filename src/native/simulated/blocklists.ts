// The lists the simulated VPN filters with: the bundled ad and tracker hosts texts, fetched once,
// and whatever lists the page hands the device, compiled together once they have arrived. On a
// phone the lists live in the VPN service, never in the app's script; a browser fetches the
// bundled ones apart from the page's first script (hostsTexts.web.ts).
import type { BlocklistModule } from '../types';
import type { Control } from './control';
import { loadHostsTexts } from './hostsTexts';
import { compileLists, compileListsInSlices, type ListIndex, type ListText } from '../decision/listIndex';
import type { ListStats } from '../decision/listReader';

let bundled: Promise<ListText[]> | null = null;

/** The bundled lists, under the names the VPN's records give them. */
export function loadBundledLists(): Promise<ListText[]> {
  bundled ??= loadHostsTexts().then(({ adHosts, trackerHosts }) => [
    { id: 'trackers', category: 'tracker', text: trackerHosts },
    { id: 'ads', category: 'ads', text: adHosts },
  ]);
  return bundled;
}

export type ListSummary = Omit<ListText, 'text'> & ListStats;

export interface Blocklists {
  /** The compiled lists; resolves once the bundled texts have arrived. */
  load(): Promise<ListIndex>;
  /** The lists once they have arrived; null before, and asking starts their loading. */
  loaded(): ListIndex | null;
  /** What each list held, in the order the VPN consults them; empty before they arrive. */
  summary(): ListSummary[];
}

/**
 * Trackers rank before ads, as the app checks them (a name on both is a tracker), and the
 * page's lists after the bundled one of their category. Nothing is fetched or compiled until
 * the VPN or an update first needs the lists, so a launch does not pay for them. Given a pause,
 * they are compiled a slice at a time after it, so a page goes on drawing meanwhile.
 */
export function createBlocklists(extra: readonly ListText[] = [], pause?: () => Promise<void>): Blocklists {
  let index: ListIndex | null = null;
  let summary: ListSummary[] = [];
  let loading: Promise<ListIndex> | null = null;
  const load = () => {
    loading ??= loadBundledLists().then(async (lists) => {
      const ordered = ['tracker', 'ads'].flatMap((category) =>
        [...lists, ...extra].filter((list) => list.category === category),
      );
      const compiled = pause ? await compileListsInSlices(ordered, pause) : compileLists(ordered);
      summary = ordered.map(({ id, category }, at) => ({ id, category, ...compiled.stats[at] }));
      index = compiled.index;
      return compiled.index;
    });
    return loading;
  };
  return {
    load,
    loaded: () => {
      if (index === null) void load();
      return index;
    },
    summary: () => summary,
  };
}

export function createBlocklistModule(control: Control, lists: Blocklists): BlocklistModule {
  return {
    updateBlocklists: () =>
      control.perform('BlocklistModule', 'updateBlocklists', [], async () => ({
        success: true,
        domainCount: (await lists.load()).domainCount,
      })),
  };
}
