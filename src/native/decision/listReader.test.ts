/*
 * Feeds small list texts to the reader and compares both of its results: the counts it returns and
 * the entries it hands to its sink along the way. The cases fix the border between a rule that is
 * understood but of no use to a DNS filter, counted as skipped, and text that cannot be read,
 * counted as malformed. Neither kind reaches the sink or stops the lines after it.
 */
import { readList, type EntryKind, type ListStats } from './listReader';

/**
 * Collects the sink's calls in the order they come, so a case also fixes the order of entries.
 */
function read(text: string): { stats: ListStats; entries: [EntryKind, string][] } {
  const entries: [EntryKind, string][] = [];
  const stats = readList(text, (kind, name) => entries.push([kind, name]));
  return { stats, entries };
}

describe('readList', () => {
  it.each<[string, string, ListStats, [EntryKind, string][]]>([
    [
      'a sink address and names',
      '0.0.0.0 a.test b.test',
      { entries: 2, skipped: 0, malformed: 0 },
      [
        ['block', 'a.test'],
        ['block', 'b.test'],
      ],
    ],
    [
      'a name in capitals with its final dot',
      '127.0.0.1   Tracker.Example.NET.   # why',
      { entries: 1, skipped: 0, malformed: 0 },
      [['block', 'tracker.example.net']],
    ],
    [
      'an international name',
      '0.0.0.0 werbung.bücher.de',
      { entries: 1, skipped: 0, malformed: 0 },
      [['block', 'werbung.xn--bcher-kva.de']],
    ],
    ['a name that is an address', '0.0.0.0 10.0.0.1', { entries: 0, skipped: 0, malformed: 1 }, []],
    ['a redirect to a real address', '10.1.2.3 printer.test', { entries: 0, skipped: 1, malformed: 0 }, []],
    ['a redirect over IPv6', 'fd00::5 nas.test', { entries: 0, skipped: 1, malformed: 0 }, []],
    [
      'the machine’s own names',
      '127.0.0.1 localhost\n::1 LOCALHOST.\n255.255.255.255 broadcasthost',
      { entries: 0, skipped: 3, malformed: 0 },
      [],
    ],
    ['a one-label name', 'not_a_domain', { entries: 0, skipped: 0, malformed: 1 }, []],
    [
      'a label with an outer hyphen',
      '0.0.0.0 -bad-.example.com',
      { entries: 0, skipped: 0, malformed: 1 },
      [],
    ],
    ['two final dots', 'a.test..', { entries: 0, skipped: 0, malformed: 1 }, []],
    ['a wildcard', '*.wild.test', { entries: 1, skipped: 0, malformed: 0 }, [['wildcard', 'wild.test']]],
    ['a wildcard over a top-level domain', '*.test', { entries: 0, skipped: 0, malformed: 1 }, []],
    [
      'an adblock rule and its exception',
      '||Ads.test^\n@@||ok.ads.test^',
      { entries: 2, skipped: 0, malformed: 0 },
      [
        ['block', 'ads.test'],
        ['exception', 'ok.ads.test'],
      ],
    ],
    [
      'adblock rules a DNS filter cannot apply',
      '||a.test^$third-party\n||a.test/ads^\n|https://a.test/\n@@|a.test|\n/ads/*\na.test##.ad\na.test#@#.ad',
      { entries: 0, skipped: 7, malformed: 0 },
      [],
    ],
    ['an adblock rule around spaces', '|| a.test^\n||a .test^', { entries: 0, skipped: 0, malformed: 2 }, []],
    [
      'comments and headers',
      '# a\n! b\n[Adblock Plus 2.0]\n\n   \n',
      { entries: 0, skipped: 0, malformed: 0 },
      [],
    ],
    ['a header left open', '[Adblock', { entries: 0, skipped: 0, malformed: 1 }, []],
    ['a comment glued to an address', '0.0.0.0#a.test', { entries: 0, skipped: 0, malformed: 1 }, []],
    [
      'every kind of line end',
      'a.test\r\nb.test\rc.test\n',
      { entries: 3, skipped: 0, malformed: 0 },
      [
        ['block', 'a.test'],
        ['block', 'b.test'],
        ['block', 'c.test'],
      ],
    ],
    [
      'a line over 4096 characters',
      `${'a'.repeat(4093)}.test\nok.test`,
      { entries: 1, skipped: 0, malformed: 1 },
      [['block', 'ok.test']],
    ],
  ])('%s', (_, text, stats, entries) => {
    expect(read(text)).toEqual({ stats, entries });
  });

  it('counts a name each time it is listed', () => {
    // The reader remembers no names: both lines come out as "a.test" and are counted and passed on
    // separately. Repeats merge only in the index, so its domain count can be lower than the sum
    // of entries.
    expect(read('a.test\n0.0.0.0 A.TEST').stats.entries).toBe(2);
  });
});
