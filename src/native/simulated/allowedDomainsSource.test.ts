/*
 * Pins how the simulated VPN turns the stored allowed-domains text into names, first through the
 * pure parser and then through the source that fetches the text from a store. Unusable entries are
 * dropped one by one, while a text that is no JSON list yields an empty result.
 */
import { allowedDomainNames, storedAllowedDomains } from './allowedDomainsSource';

describe('allowedDomainNames', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['ads.example.com', []],
    ['{"domain":"ads.example.com"}', []],
    ['["ads.example.com"," CDN.Example.ORG ","",7,null]', ['ads.example.com', 'cdn.example.org']],
    // A public suffix would let through every listed domain under it.
    ['["com","co.uk.","github.io","foo.github.io"]', ['foo.github.io']],
    ['["ads.example.com.","bücher.de","a b.example"]', ['ads.example.com', 'xn--bcher-kva.de']],
  ])('%j → %j', (stored, domains) => {
    expect(allowedDomainNames(stored)).toEqual(domains);
  });
});

it('reads the allowed-domains key of the store at each call', async () => {
  // The stub answers by key, so a source asking for another key would get null and return no
  // domains.
  const data = new Map([['allowedDomains', '["ads.example.com"]']]);
  const source = storedAllowedDomains({ getItem: async (key) => data.get(key) ?? null });
  expect(await source()).toEqual(['ads.example.com']);
  data.set('allowedDomains', '[]');
  expect(await source()).toEqual([]);
});
