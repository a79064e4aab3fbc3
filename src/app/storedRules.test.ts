// The launch's reading of the user's stored rules: old lists of texts and new entries alike,
// each rule once, what does not read dropped with one console error.
import { readAllowedDomains, readAppRules, readBlockedDomains } from './storedState';

/**
 * Fresh mocks for each case, so the recorded calls belong to that case alone.
 */
const quiet = () => ({ log: jest.fn(), warn: jest.fn(), error: jest.fn() });
/**
 * The whole call record of console.error when entries are dropped: one call with one argument,
 * however many entries went.
 */
const dropped = (count: number, key: string) => [
  [`Q-CORE: dropped ${count} malformed entries of stored ${key}.`],
];

describe('readAllowedDomains', () => {
  // Duplicates are not malformed and stay out of the count. In the first row four of eight texts
  // fail the schema; the other four read, and the two spellings of ads.example.com become one,
  // leaving three. In the third row 1e400 is valid JSON but parses to Infinity, so that end is
  // refused.
  it.each<[string, string, unknown[], unknown[]]>([
    [
      'a list of texts, as older versions wrote it',
      '["Ads.Example.com.","ads.example.com","com","co.uk","github.io","foo.github.io","a b.com","bücher.de"]',
      [{ domain: 'ads.example.com' }, { domain: 'foo.github.io' }, { domain: 'xn--bcher-kva.de' }],
      dropped(4, 'allowedDomains'),
    ],
    [
      'entries with a scope and an end, an unknown field passed over',
      '["a.example",{"domain":"A.example","app":"com.a"},{"domain":"a.example","app":"com.a","until":9,"by":"me"},{"domain":"a.example."}]',
      [
        { domain: 'a.example' },
        { domain: 'a.example', app: 'com.a' },
        { domain: 'a.example', app: 'com.a', until: 9 },
      ],
      [],
    ],
    [
      'an entry whose scope or end does not read is dropped, never widened',
      '[{"domain":"a.example","app":null},{"domain":"a.example","until":"1h"},{"domain":"a.example","until":1e400},{"app":"com.a"},{"domain":"com","app":"com.a"}]',
      [],
      dropped(5, 'allowedDomains'),
    ],
    // The VPN stopped counting it; the expiry sweep takes it off the stored list.
    ['an allow past its time', '[{"domain":"a.example","until":1}]', [{ domain: 'a.example', until: 1 }], []],
  ])('%s', async (_, text, entries, errors) => {
    const console = quiet();
    // Awaited because the domain lists are read only once the public suffixes are known.
    expect(await readAllowedDomains(text, console)).toEqual(entries);
    expect(console.error.mock.calls).toEqual(errors);
  });
});

describe('readBlockedDomains', () => {
  // A block has no end: "until" is passed over like an unknown field, so the third entry reads as
  // the fourth does and the two count as one rule.
  it.each<[string, string, unknown[], unknown[]]>([
    [
      'texts and entries, each once',
      '["T.example","t.example",{"domain":"t.example","app":"com.a","until":5},{"domain":"t.example","app":"com.a"}]',
      [{ domain: 't.example' }, { domain: 't.example', app: 'com.a' }],
      [],
    ],
    // Blocking a public suffix would cut every site under it off.
    [
      'public suffixes and what is no domain',
      '["com",{"domain":"github.io"},"a b.example",7]',
      [],
      dropped(4, 'blockedDomains'),
    ],
  ])('%s', async (_, text, entries, errors) => {
    const console = quiet();
    expect(await readBlockedDomains(text, console)).toEqual(entries);
    expect(console.error.mock.calls).toEqual(errors);
  });
});

describe('readAppRules', () => {
  // The string "true" is not taken for a boolean, and an empty package name is refused like a
  // missing one.
  it.each<[string, string, unknown[], unknown[]]>([
    [
      'a network left out is not blocked; unknown fields are passed over',
      '[{"packageName":"com.a","wifi":true},{"packageName":"com.b","mobile":true,"since":3}]',
      [
        { packageName: 'com.a', wifi: true, mobile: false },
        { packageName: 'com.b', wifi: false, mobile: true },
      ],
      [],
    ],
    [
      'a network that is no boolean, or no package, drops the entry',
      '[{"packageName":"com.a","wifi":"true"},{"wifi":true},{"packageName":""},"com.a",null]',
      [],
      dropped(5, 'appRules'),
    ],
  ])('%s', (_, text, entries, errors) => {
    const console = quiet();
    // Package names need no suffix list, so this reader answers at once. It also keeps several
    // entries of one app.
    expect(readAppRules(text, console)).toEqual(entries);
    expect(console.error.mock.calls).toEqual(errors);
  });
});
