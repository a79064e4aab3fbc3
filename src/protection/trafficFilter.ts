// Which traffic rows the log shows: the status the user picked and what they searched for.
import type { TrafficLogEntry } from '../app/model';

export type TrafficFilter = 'all' | 'blocked' | 'allowed';

export const trafficFilters: readonly TrafficFilter[] = ['all', 'blocked', 'allowed'];

/**
 * The entries of the chosen status whose domain, package or shown app name holds the search,
 * in any case. The entries themselves are kept, so the list's rows keep their identity.
 */
export function visibleTraffic(
  entries: readonly TrafficLogEntry[],
  filter: TrafficFilter,
  search: string,
  nameOf: (entry: TrafficLogEntry) => string,
): readonly TrafficLogEntry[] {
  const needle = search.trim().toLowerCase();
  if (filter === 'all' && needle === '') return entries;
  return entries.filter((entry) => {
    if (filter !== 'all' && entry.blocked !== (filter === 'blocked')) return false;
    if (needle === '') return true;
    return [entry.domain, entry.app ?? '', nameOf(entry)].some((text) => text.toLowerCase().includes(needle));
  });
}
