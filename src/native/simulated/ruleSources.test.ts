/*
 * Checks how stored JSON texts become the user's rules: the three readers are table-tested on text
 * alone, then the sources built on them are read through an in-memory store. A reader drops an
 * entry that does not fit and keeps its neighbours, so each table mixes good and bad entries in
 * one list. The domain readers do not wait for the public suffixes themselves, and their expected
 * entries hold only once those are known.
 */
import {
  allowedDomainEntries,
  appRuleEntries,
  blockedDomainEntries,
  storedAllowedDomains,
  storedAppRules,
  storedBlockedDomains,
} from './ruleSources';

describe('allowedDomainEntries', () => {
  it.each<[string | null, unknown[]]>([
    [null, []],
    ['', []],
    ['ads.example.com', []],
    ['{"domain":"ads.example.com"}', []],
    [
      '["ads.example.com"," CDN.Example.ORG ","",7,null]',
      [{ domain: 'ads.example.com' }, { domain: 'cdn.example.org' }],
    ],
    // A public suffix would let through every listed domain under it.
    ['["com","co.uk.","github.io","foo.github.io"]', [{ domain: 'foo.github.io' }]],
    [
      '["ads.example.com.","bücher.de","a b.example"]',
      [{ domain: 'ads.example.com' }, { domain: 'xn--bcher-kva.de' }],
    ],
    [
      '[{"domain":"Ads.Example.com","app":"com.a","until":5,"note":"x"},{"domain":"b.example"},{"domain":"com","app":"com.a"}]',
      [{ domain: 'ads.example.com', app: 'com.a', until: 5 }, { domain: 'b.example' }],
    ],
    // A scope or an end that does not read is no allow for every app, or for ever.
    [
      '[{"domain":"a.example","app":7},{"domain":"a.example","app":""},{"domain":"a.example","until":"soon"},{"domain":"a.example","until":null}]',
      [],
    ],
  ])('%j → %j', (stored, entries) => {
    expect(allowedDomainEntries(stored)).toEqual(entries);
  });
});

// A block carries no end: the `until` of t.example is dropped while the entry stays. An `app` of
// the wrong type refuses the whole entry, so it cannot widen into a block for every app.
describe('blockedDomainEntries', () => {
  it.each<[string, unknown[]]>([
    [
      '["Ads.Example.com",{"domain":"t.example","app":"com.a","until":5}]',
      [{ domain: 'ads.example.com' }, { domain: 't.example', app: 'com.a' }],
    ],
    // Blocking a public suffix would cut off every site under it.
    ['["com",{"domain":"github.io"},{"domain":"x.example","app":false}]', []],
  ])('%j → %j', (stored, entries) => {
    expect(blockedDomainEntries(stored)).toEqual(entries);
  });
});

// A missing flag reads as false, as com.b's `wifi` does, but a flag of the wrong type loses the
// entry.
describe('appRuleEntries', () => {
  it.each<[string, unknown[]]>([
    [
      '[{"packageName":"com.a","wifi":true,"mobile":false},{"packageName":"com.b","mobile":true,"extra":1}]',
      [
        { packageName: 'com.a', wifi: true, mobile: false },
        { packageName: 'com.b', wifi: false, mobile: true },
      ],
    ],
    ['[{"packageName":"com.a","wifi":"yes"},{"wifi":true},{"packageName":""},"com.c",null]', []],
  ])('%j → %j', (stored, entries) => {
    expect(appRuleEntries(stored)).toEqual(entries);
  });
});

it.each([
  ['allowedDomains', storedAllowedDomains, '["ads.example.com"]', [{ domain: 'ads.example.com' }]],
  ['blockedDomains', storedBlockedDomains, '["ads.example.com"]', [{ domain: 'ads.example.com' }]],
  [
    'appRules',
    storedAppRules,
    '[{"packageName":"com.a","wifi":true}]',
    [{ packageName: 'com.a', wifi: true, mobile: false }],
  ],
] as const)('reads the %s key of the store at each call', async (key, sourceOf, text, entries) => {
  // Other names answer null, which reads as an empty list, so a source asking for the wrong key
  // fails the first expectation.
  const data = new Map<string, string>([[key, text]]);
  const source = sourceOf({ getItem: async (name: string) => data.get(name) ?? null });
  expect(await source()).toEqual(entries);
  // The same source is called again after the store changed; one that kept its first answer would
  // fail here.
  data.set(key, '[]');
  expect(await source()).toEqual([]);
});
