/*
 * Checks the two halves of blocklist handling: turning a hosts text into a set of normalised
 * names, then looking a domain up in such a set. The lookup cases build their set with parseHosts,
 * so they depend on the parser too.
 */
import { listedIn, parseHosts } from './hosts';

/**
 * Mixes lines that yield names with ones that must yield none: local names, a commented entry, an
 * IP address as a name and malformed names.
 */
const fixture = `
# Title: sample list
127.0.0.1 localhost
::1 localhost
255.255.255.255 broadcasthost

0.0.0.0 ads.example.com
127.0.0.1   Tracker.Example.NET.   # trailing comment
0.0.0.0 ads.example.com
\tbare-domain.org
0.0.0.0 one.example.com two.example.com
# 0.0.0.0 commented.example.com
0.0.0.0 10.0.0.1
not_a_domain
0.0.0.0 -bad-.example.com
0.0.0.0 werbung.bücher.de
`;

describe('parseHosts', () => {
  it('reads both address forms, bare names and several names a line, once each', () => {
    expect([...parseHosts(fixture)].sort()).toEqual([
      'ads.example.com',
      'bare-domain.org',
      'one.example.com',
      'tracker.example.net',
      'two.example.com',
      'werbung.xn--bcher-kva.de',
    ]);
  });

  it('reads Windows line ends', () => {
    expect([...parseHosts('0.0.0.0 a.example.com\r\nb.example.com\r\n')]).toEqual([
      'a.example.com',
      'b.example.com',
    ]);
  });
});

describe('listedIn', () => {
  // Only parent domains at a label boundary count, which the "notdoubleclick.net" case guards.
  const lists = parseHosts('0.0.0.0 doubleclick.net\n0.0.0.0 app-measurement.com');

  it.each([
    ['doubleclick.net', true],
    ['googleads.g.doubleclick.net', true],
    ['GOOGLEADS.G.DOUBLECLICK.NET.', true],
    [' googleads.g.doubleclick.net ', true],
    ['notdoubleclick.net', false],
    ['doubleclick.net.example.com', false],
    ['example.com', false],
  ])('%s → %s', (domain, listed) => {
    expect(listedIn(domain, lists)).toBe(listed);
  });
});
