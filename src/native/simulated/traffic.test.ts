import { compileLists } from '../decision/listIndex';
import { seededRandom } from './random';
import { decide, nextConnection, type FilterPolicy } from './traffic';

const { index: lists } = compileLists([
  { id: 'trackers', category: 'tracker', text: 'app-measurement.com\ndoubleclick.net' },
  { id: 'ads', category: 'ads', text: 'doubleclick.net\napplovin.com' },
]);
const everything: FilterPolicy = {
  blockTrackers: true,
  blockAds: true,
  quarantined: new Set(['com.bad']),
  allowedDomains: [],
  blockedDomains: [],
  appRules: [],
  network: 'wifi',
};

describe('decide', () => {
  it.each<[string, string, string | undefined, Partial<FilterPolicy>, string]>([
    ['an ordinary domain', 'api.example.com', 'com.good', {}, 'ALLOWED'],
    ['an ad subdomain', 'ms.applovin.com', 'com.good', {}, 'BLOCKED (ads)'],
    ['a tracker', 'app-measurement.com', 'com.good', {}, 'BLOCKED (tracker)'],
    [
      'a domain on both lists, as a tracker first',
      'stats.g.doubleclick.net',
      'com.good',
      {},
      'BLOCKED (tracker)',
    ],
    [
      'it as an ad when trackers pass',
      'stats.g.doubleclick.net',
      'com.good',
      { blockTrackers: false },
      'BLOCKED (ads)',
    ],
    ['a tracker when trackers pass', 'app-measurement.com', 'com.good', { blockTrackers: false }, 'ALLOWED'],
    ['an ad when ads pass', 'ms.applovin.com', 'com.good', { blockAds: false }, 'ALLOWED'],
    ['any domain of a quarantined app', 'api.example.com', 'com.bad', {}, 'BLOCKED (quarantine)'],
    [
      'a quarantined app with both switches off',
      'api.example.com',
      'com.bad',
      { blockAds: false, blockTrackers: false },
      'BLOCKED (quarantine)',
    ],
    ['system traffic', 'ms.applovin.com', undefined, {}, 'BLOCKED (ads)'],
  ])('%s: %s → %s', (_, domain, app, policy, action) => {
    const record = decide({ domain, app }, { ...everything, ...policy }, lists);
    expect({
      domain: record.domain,
      app: record.app,
      blocked: record.blocked,
      action: record.action,
    }).toEqual({
      domain,
      app,
      blocked: action !== 'ALLOWED',
      action,
    });
  });
});

describe('decide, with domains the user allowed', () => {
  const allowing = (...domains: string[]): FilterPolicy => ({
    ...everything,
    allowedDomains: domains.map((domain) => ({ domain })),
  });

  it.each<[string, string, string | undefined, string[], string]>([
    ['an allowed ad domain', 'ms.applovin.com', 'com.good', ['ms.applovin.com'], 'ALLOWED'],
    ['a subdomain of an allowed domain', 'ms.applovin.com', 'com.good', ['applovin.com'], 'ALLOWED'],
    [
      'an allowed domain on both lists',
      'stats.g.doubleclick.net',
      'com.good',
      ['doubleclick.net'],
      'ALLOWED',
    ],
    ['a domain in another case', 'MS.AppLovin.com.', 'com.good', ['applovin.com'], 'ALLOWED'],
    [
      'system traffic to an allowed domain',
      'app-measurement.com',
      undefined,
      ['app-measurement.com'],
      'ALLOWED',
    ],
    ['the parent of an allowed subdomain', 'applovin.com', 'com.good', ['ms.applovin.com'], 'BLOCKED (ads)'],
    ['a domain that only ends alike', 'ms.applovin.com', 'com.good', ['lovin.com'], 'BLOCKED (ads)'],
    ['another listed domain', 'app-measurement.com', 'com.good', ['applovin.com'], 'BLOCKED (tracker)'],
    [
      'an allowed domain of a quarantined app',
      'ms.applovin.com',
      'com.bad',
      ['applovin.com'],
      'BLOCKED (quarantine)',
    ],
  ])('%s: %s → %s', (_, domain, app, allowed, action) => {
    const { blocked, action: got } = decide({ domain, app }, allowing(...allowed), lists);
    expect({ blocked, action: got }).toEqual({ blocked: action !== 'ALLOWED', action });
  });
});

describe('the record of a decision', () => {
  it.each<[string, string, string | undefined, string[], Record<string, unknown>]>([
    [
      'a list block, with its list and entry',
      'Stats.G.DoubleClick.net.',
      'com.good',
      [],
      {
        domain: 'stats.g.doubleclick.net',
        app: 'com.good',
        blocked: true,
        action: 'BLOCKED (tracker)',
        list: 'trackers',
        matched: 'doubleclick.net',
        how: 'PARENT',
        reason: 'LIST_BLOCK',
      },
    ],
    [
      'an allowed domain, with the entry of the allow',
      'ms.applovin.com',
      undefined,
      ['applovin.com'],
      {
        domain: 'ms.applovin.com',
        blocked: false,
        action: 'ALLOWED',
        matched: 'applovin.com',
        how: 'PARENT',
        reason: 'ALLOW',
      },
    ],
    [
      'a quarantine, with nothing matched',
      'ms.applovin.com',
      'com.bad',
      [],
      {
        domain: 'ms.applovin.com',
        app: 'com.bad',
        blocked: true,
        action: 'BLOCKED (quarantine)',
        reason: 'QUARANTINE',
      },
    ],
    [
      'an unlisted domain',
      'api.example.com',
      'com.good',
      [],
      { domain: 'api.example.com', app: 'com.good', blocked: false, action: 'ALLOWED', reason: 'DEFAULT' },
    ],
  ])('%s', (_, domain, app, allowed, record) => {
    // Exactly these fields: an absent value is left out, as the phone's records leave it.
    const got = decide(
      app === undefined ? { domain } : { domain, app },
      { ...everything, allowedDomains: allowed.map((domain) => ({ domain })) },
      lists,
    );
    expect(Object.entries(got).sort()).toEqual(Object.entries(record).sort());
  });
});

describe('nextConnection', () => {
  it('falls back to system traffic when no app talks', () => {
    const random = seededRandom(3);
    const silent = [
      { appName: 'Calc', packageName: 'c', installer: null, permissions: [], hosts: [], given: {} },
    ];
    for (let i = 0; i < 20; i++) expect(nextConnection(random, silent).app).toBeUndefined();
  });
});
