/*
 * Tests the filter's decisions first and the generator that feeds it connections second. Two small
 * lists and one policy that blocks both categories are shared throughout; a test overrides single
 * fields by spreading over that policy. Decisions are checked for their outcome and then for the
 * exact fields of their record. The generator runs on fake timers, so its rate is measured against
 * a clock the test controls.
 */
import { compileLists } from '../decision/listIndex';
import { seededRandom } from './random';
import { createTrafficGenerator, decide, nextConnection, type FilterPolicy } from './traffic';

/**
 * doubleclick.net stands on both lists on purpose: it shows which category wins, and that the
 * other still blocks when one switch is off.
 */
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
    // `blocked` is expected to follow from the action, so a record whose flag and text disagree
    // fails.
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
  // These allows name no app and no end, so they hold for any app and do not run out.
  const allowing = (...domains: string[]): FilterPolicy => ({
    ...everything,
    allowedDomains: domains.map((domain) => ({ domain })),
  });

  // An allow reaches down to subdomains but not up to the parent, and it matches whole labels:
  // lovin.com is no parent of ms.applovin.com, though the text ends alike. Quarantine is stronger
  // than an allow.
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
    // Compared as sorted pairs because `toEqual` on objects overlooks a key whose value is
    // undefined; as a pair such a key is an extra element and fails. Sorting makes the order of
    // the fields irrelevant.
    expect(Object.entries(got).sort()).toEqual(Object.entries(record).sort());
  });
});

describe('nextConnection', () => {
  it('falls back to system traffic when no app talks', () => {
    const random = seededRandom(3);
    const silent = [
      { appName: 'Calc', packageName: 'c', installer: null, permissions: [], hosts: [], given: {} },
    ];
    // The only app has no hosts, so it is never a candidate. Without the fallback about nine picks
    // in ten would go to an app, so twenty rounds would show it.
    for (let i = 0; i < 20; i++) expect(nextConnection(random, silent).app).toBeUndefined();
  });
});

describe('the traffic generator', () => {
  // The fake clock drives both `Date.now` and the interval, which the generator compares to work
  // out how many connections are due.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  const generator = (perSecond: number) => {
    const records: unknown[] = [];
    const traffic = createTrafficGenerator({
      perSecond,
      random: seededRandom(3),
      installed: [],
      // The same policy object and index come back at each call, so the generator can keep one
      // decider for the whole run.
      policy: () => everything,
      lists: () => lists,
      emit: (record) => records.push(record),
    });
    traffic.start();
    return { traffic, records };
  };

  // The wait between bursts is 1000 / rate but at least 50 ms: 3 a second ticks about every 333 ms
  // with one connection, while 1000 a second ticks every 50 ms with 50.
  it.each([3, 20, 200, 1000])('sends %i connections a second on time', (perSecond) => {
    const { records } = generator(perSecond);
    jest.advanceTimersByTime(10_000);
    // One connection may be missing, as the last tick can fall just after the ten seconds end.
    expect(records.length).toBeGreaterThanOrEqual(perSecond * 10 - 1);
    expect(records.length).toBeLessThanOrEqual(perSecond * 10);
  });

  it('keeps its rate when the page runs its timers late, catching up one second at most', () => {
    const { records } = generator(200);
    // Each timer call comes 250 ms late, as on a page busy with other work.
    for (let late = 0; late < 8; late += 1) {
      // Moving the system time fires no timer, so the next tick finds 300 ms gone and sends 60
      // connections at once.
      jest.setSystemTime(Date.now() + 250);
      jest.advanceTimersByTime(50);
    }
    // Eight rounds of 300 ms make 2.4 s, or 480 connections at 200 a second; 95% of that is 456.
    expect(records.length).toBeGreaterThanOrEqual(0.95 * 200 * 2.4);
    jest.setSystemTime(Date.now() + 60_000);
    const before = records.length;
    jest.advanceTimersByTime(50);
    // About 12,000 connections are due after the minute's gap, but one tick sends no more than a
    // second's worth. The rest are dropped, not owed to later ticks.
    expect(records.length - before).toBe(200);
  });
});
