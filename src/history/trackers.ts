// The tracker company beside a domain ("Google · Advertising"), and an app's companies by name.
import type { PlainKey } from '../i18n/types';
import type { Texts } from '../i18n/lookup';
import { trackerCompany, type TrackerCategory } from '../protection';
import type { DomainSummary } from './types';

const categoryKeys: Record<TrackerCategory, PlainKey> = {
  advertising: 'trackerCategory_advertising',
  analytics: 'trackerCategory_analytics',
  crashReporting: 'trackerCategory_crashReporting',
  social: 'trackerCategory_social',
  location: 'trackerCategory_location',
  fingerprinting: 'trackerCategory_fingerprinting',
  other: 'trackerCategory_other',
};

export const categoryText = (category: TrackerCategory, t: Texts): string => t(categoryKeys[category]);

/** The company and its kind in the active language, or nothing for a domain of no known tracker. */
export function trackerLabel(domain: string, t: Texts): string | undefined {
  const tracker = trackerCompany(domain);
  return tracker === null ? undefined : `${tracker.company} · ${categoryText(tracker.category, t)}`;
}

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
