// The tracker company beside a domain, as rows and details read it: "Google · Advertising".
import type { Texts } from '../i18n/lookup';
import type { PlainKey } from '../i18n/types';
import { trackerCompany, type TrackerCategory } from './trackerCompanies';

const categoryKeys: Record<TrackerCategory, PlainKey> = {
  advertising: 'trackerCategory_advertising',
  analytics: 'trackerCategory_analytics',
  crashReporting: 'trackerCategory_crashReporting',
  social: 'trackerCategory_social',
  location: 'trackerCategory_location',
  fingerprinting: 'trackerCategory_fingerprinting',
  other: 'trackerCategory_other',
};

/** What the company tracks for, in the active language. */
export const trackerCategoryText = (category: TrackerCategory, t: Texts): string => t(categoryKeys[category]);

/** The company and its kind, or nothing for a domain of no known tracker. */
export function trackerLabel(domain: string, t: Texts): string | undefined {
  const tracker = trackerCompany(domain);
  return tracker === null ? undefined : `${tracker.company} · ${trackerCategoryText(tracker.category, t)}`;
}
