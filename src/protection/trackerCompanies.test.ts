import { getDomain } from 'tldts';

import { normaliseDomain } from '../native/domainName';
import { readList } from '../native/decision/listReader';
import { adHosts } from '../native/simulated/lists/adHosts';
import { trackerHosts } from '../native/simulated/lists/trackerHosts';
import { sdkHosts } from '../native/simulated/sdkHosts';
import {
  trackerCategories,
  trackerCompany,
  trackerCompanyIndex,
  trackerCompanyRows,
} from './trackerCompanies';

const suffixes = trackerCompanyRows.flatMap(([, byCategory]) => Object.values(byCategory).flat());

describe('the tracker companies table', () => {
  it('holds every suffix once, normalised, under a known category', () => {
    expect(suffixes.filter((suffix) => normaliseDomain(suffix) !== suffix)).toEqual([]);
    expect(suffixes.filter((suffix, at) => suffixes.indexOf(suffix) !== at)).toEqual([]);
    for (const [, byCategory] of trackerCompanyRows) {
      expect(trackerCategories).toEqual(expect.arrayContaining(Object.keys(byCategory)));
    }
  });

  it('holds no suffix that its parent entry already names the same way', () => {
    const shadowed = suffixes.filter((suffix) => {
      const parent = trackerCompany(suffix.slice(suffix.indexOf('.') + 1));
      return parent !== null && JSON.stringify(parent) === JSON.stringify(trackerCompanyIndex.get(suffix));
    });
    expect(shadowed).toEqual([]);
  });

  it('names no public suffix, which would cover every site under it', () => {
    expect(suffixes.filter((suffix) => getDomain(suffix, { allowPrivateDomains: true }) === null)).toEqual(
      [],
    );
  });
});

/**
 * The registrable domains of our lists, most entries first (the SDK hosts the simulated apps
 * reach count once more), ties in list order; with the hosts each one holds.
 */
function rankedListDomains(): { domain: string; hosts: string[] }[] {
  const listed: string[] = [];
  for (const text of [trackerHosts, adHosts]) {
    readList(text, (kind, name) => {
      if (kind === 'block') listed.push(name);
    });
  }
  const blocked = new Set(listed);
  const reached = Object.values(sdkHosts)
    .flat()
    .filter((host) => blocked.has(host));
  const byDomain = new Map<string, { count: number; hosts: Set<string> }>();
  for (const host of [...listed, ...reached]) {
    const domain = getDomain(host) ?? host;
    const entry = byDomain.get(domain) ?? { count: 0, hosts: new Set<string>() };
    entry.count += 1;
    entry.hosts.add(host);
    byDomain.set(domain, entry);
  }
  // Stable: equal counts keep their first appearance.
  return [...byDomain]
    .sort(([, a], [, b]) => b.count - a.count)
    .map(([domain, { hosts }]) => ({ domain, hosts: [...hosts] }));
}

/**
 * Listed, but with an owner we could not establish for certain (sold and resold ad servers):
 * left out of the table rather than guessed, and so out of the ranking it must cover.
 */
const ownerUncertain = new Set(['atdmt.com', 'adsymptotic.com', 'tribalfusion.com']);

it('names the company of every host under the 150 most common tracker domains of our lists', () => {
  const top = rankedListDomains()
    .filter(({ domain }) => !ownerUncertain.has(domain))
    .slice(0, 150);
  expect(top.map(({ domain }) => domain)).toEqual(
    expect.arrayContaining(['doubleclick.net', 'appsflyer.com', 'adjust.com', 'facebook.com']),
  );
  const unnamed = top.flatMap(({ hosts }) => hosts.filter((host) => trackerCompany(host) === null));
  expect(unnamed).toEqual([]);
  for (const domain of ownerUncertain) expect(trackerCompany(domain)).toBeNull();
});

describe('trackerCompany', () => {
  it.each([
    ['doubleclick.net', 'Google', 'advertising'],
    ['googleads.g.doubleclick.net', 'Google', 'advertising'],
    // A longer suffix inside another wins.
    ['stats.g.doubleclick.net', 'Google', 'analytics'],
    ['app-measurement.com', 'Google', 'analytics'],
    ['crashlyticsreports-pa.googleapis.com', 'Google', 'crashReporting'],
    ['graph.facebook.com', 'Meta', 'social'],
    ['launches.appsflyer.com', 'AppsFlyer', 'analytics'],
    ['app.adjust.com', 'Adjust', 'analytics'],
    ['cuebiq.com', 'Cuebiq', 'location'],
    ['www.tapad.com', 'Experian', 'fingerprinting'],
    ['api.onesignal.com', 'OneSignal', 'other'],
    // Spellings from outside the VPN's records.
    ['Graph.Facebook.COM.', 'Meta', 'social'],
  ])('%s is %s · %s', (domain, company, category) => {
    expect(trackerCompany(domain)).toEqual({ company, category });
  });

  it.each([
    // Only whole labels match.
    'notdoubleclick.net',
    'doubleclick.net.example.com',
    // The parent of a listed host is no tracker by itself.
    'facebook.com',
    'www.facebook.com',
    'googleapis.com',
    'fonts.googleapis.com',
    'net',
    '',
  ])('%s has no company', (domain) => {
    expect(trackerCompany(domain)).toBeNull();
  });
});
