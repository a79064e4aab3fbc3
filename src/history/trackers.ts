// The tracker companies among an app's kept domains, one entry per company and kind.
import { trackerCompany, type TrackerCategory } from '../protection';
import type { DomainSummary } from './types';

export interface TrackerGroup {
  company: string;
  category: TrackerCategory;
  /** The company's domains the app contacted, most connections first. */
  domains: string[];
  connections: number;
}

/**
 * The tracker companies among an app's domains, most connections first. A company whose domains
 * serve two kinds (Google's ads and its crash reports) stands once for each, as the user would
 * judge them apart.
 */
export function trackerGroups(domains: readonly DomainSummary[]): TrackerGroup[] {
  const groups = new Map<string, TrackerGroup>();
  const busiestFirst = [...domains].sort((a, b) => b.connections - a.connections);
  for (const summary of busiestFirst) {
    const tracker = trackerCompany(summary.domain);
    if (tracker === null) continue;
    const key = `${tracker.company}\u0000${tracker.category}`;
    const group = groups.get(key) ?? { ...tracker, domains: [], connections: 0 };
    group.domains.push(summary.domain);
    group.connections += summary.connections;
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b.connections - a.connections);
}
