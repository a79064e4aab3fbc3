/*
 * Tables of names and expected results pin down how a domain name is spelled, which names count as
 * public suffixes and which may be allowed. The suffix table passes names already in their normal
 * form, since isPublicSuffix does no normalising itself, while the last table starts from raw
 * spellings and goes through both steps. Node's URL is imported explicitly, so the comparison runs
 * against its parser whatever global URL the test environment has.
 */
import { URL as WhatwgURL } from 'node:url';

import { allowableDomain, isPublicSuffix, normaliseDomain } from './domainName';

// The length cases sit on either side of each limit: 25 times "abcdefghi." is 250 characters, so
// "com" makes 253 and passes, while "info" makes 254 and gives null.
describe('normaliseDomain', () => {
  it.each<[string, string | null]>([
    ['ads.example.com', 'ads.example.com'],
    ['  Ads.Example.COM ', 'ads.example.com'],
    ['ads.example.com.', 'ads.example.com'],
    ['bücher.de', 'xn--bcher-kva.de'],
    ['BÜCHER.DE.', 'xn--bcher-kva.de'],
    // The same letter written as "u" and a combining diaeresis.
    ['bu\u0308cher.de', 'xn--bcher-kva.de'],
    ['xn--bcher-kva.de', 'xn--bcher-kva.de'],
    ['例え。テスト', 'xn--r8jz45g.xn--zckzah'],
    ['ＡＤＳ.example.com', 'ads.example.com'],
    ['_dmarc.example.com', '_dmarc.example.com'],
    ['', null],
    ['   ', null],
    ['.', null],
    ['ads example.com', null],
    ['ads..example.com', null],
    ['.example.com', null],
    ['example.com..', null],
    ['-ads.example.com', null],
    ['ads-.example.com', null],
    ['ads.example.com/path', null],
    ['user@example.com', null],
    [`${'a'.repeat(64)}.com`, null],
    [`${'a'.repeat(63)}.com`, `${'a'.repeat(63)}.com`],
    [`${'abcdefghi.'.repeat(25)}com`, `${'abcdefghi.'.repeat(25)}com`],
    [`${'abcdefghi.'.repeat(25)}info`, null],
    ['10.0.0.1', null],
  ])('%j → %j', (name, normalised) => {
    expect(normaliseDomain(name)).toBe(normalised);
  });

  // A page's URL parser is the reference for international names; React Native's own URL,
  // the one a phone has, leaves them as written.
  it.each(['bücher.de', 'MÜNCHEN.example', 'straße.de', 'пример.рф', '公司.cn', 'ｅｘａｍｐｌｅ.com'])(
    '%s reads as the URL parser reads it',
    (name) => {
      // "ß" has to stay a letter of its own on both sides: neither NFKC nor lower-casing turns it
      // into "ss", so the label becomes an "xn--" one.
      expect(normaliseDomain(name)).toBe(new WhatwgURL(`http://${name}`).hostname);
    },
  );
});

describe('public suffixes', () => {
  it.each<[string, boolean]>([
    ['com', true],
    ['net', true],
    ['co.uk', true],
    ['xn--55qx5d.cn', true],
    // Suffixes a company opens to its users stand on the list's private part.
    ['github.io', true],
    ['blogspot.com', true],
    ['s3.amazonaws.com', true],
    ['intranet', true],
    ['example.com', false],
    ['ads.example.co.uk', false],
    ['foo.github.io', false],
    ['xn--bcher-kva.de', false],
  ])('%s: %s', (domain, suffix) => {
    expect(isPublicSuffix(domain)).toBe(suffix);
  });
});

describe('allowableDomain', () => {
  it.each<[string, string | null]>([
    ['Ads.Example.com.', 'ads.example.com'],
    ['foo.github.io', 'foo.github.io'],
    ['BÜCHER.de', 'xn--bcher-kva.de'],
    ['com', null],
    ['COM.', null],
    [' co.uk ', null],
    ['github.io', null],
    ['公司.cn', null],
    ['not a domain', null],
  ])('%j → %j', (name, allowed) => {
    // "公司.cn" is refused because it is normalised first, to the "xn--55qx5d.cn" that the table
    // above holds as a suffix.
    expect(allowableDomain(name)).toBe(allowed);
  });
});
