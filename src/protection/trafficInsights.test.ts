/*
 * Drives the counters through their public calls alone: events go in through count with explicit
 * times, and the take methods read them back per app, per minute and per day. Each take also
 * clears its own mark of change, so the order of calls within a test is part of what it checks,
 * and a second take without new events must give null. mergeDaily keeps no state and is tested
 * apart, with stored summaries and a fixed today.
 */
import type { DailyBlocked } from '../app/model';
import { localDay } from '../app/time';
import { createTrafficInsights, DAYS_KEPT, mergeDaily } from './trafficInsights';

// Tests run with TZ=UTC, so local days are UTC days.
const at = (iso: string) => Date.parse(iso);

/**
 * The arguments of count in their order, with the time still as text; an undefined app stands for
 * system traffic.
 */
type Event = [app: string | undefined, domain: string, blocked: boolean, time: string];

describe('counting traffic per app', () => {
  it.each<[string, Event[], Record<string, [string, number, number][]>]>([
    [
      'domains with their blocked and allowed counts, most connections first',
      [
        ['com.news', 'ads.example', true, '2026-12-23T10:00:00Z'],
        ['com.news', 'cdn.example', false, '2026-12-23T10:00:01Z'],
        ['com.news', 'ads.example', true, '2026-12-23T10:00:02Z'],
        ['com.news', 'ads.example', false, '2026-12-23T10:00:03Z'],
      ],
      {
        'com.news': [
          ['ads.example', 2, 1],
          ['cdn.example', 0, 1],
        ],
      },
    ],
    [
      'apps apart, and the system traffic under no app',
      [
        ['com.a', 'x.example', false, '2026-12-23T10:00:00Z'],
        [undefined, 'time.example', false, '2026-12-23T10:00:00Z'],
        ['com.b', 'x.example', true, '2026-12-23T10:00:00Z'],
      ],
      { 'com.a': [['x.example', 0, 1]], 'com.b': [['x.example', 1, 0]] },
    ],
    [
      'equal counts in first-contact order',
      [
        ['com.a', 'b.example', false, '2026-12-23T10:00:00Z'],
        ['com.a', 'a.example', false, '2026-12-23T10:00:00Z'],
      ],
      {
        'com.a': [
          ['b.example', 0, 1],
          ['a.example', 0, 1],
        ],
      },
    ],
  ])('%s', (_case, events, expected) => {
    const insights = createTrafficInsights();
    for (const [app, domain, blocked, time] of events) insights.count(app, domain, blocked, at(time));
    const lists = Object.keys(expected).map((app) => [
      app,
      insights.takeApp(app, false)?.map((d) => [d.domain, d.blocked, d.allowed]),
    ]);
    expect(Object.fromEntries(lists)).toEqual(expected);
  });

  it("hands out an app's whole list when it counted since the last time, or when asked afresh", () => {
    const insights = createTrafficInsights();
    insights.count('com.a', 'x.example', false, at('2026-12-23T10:00:00Z'));
    insights.count('com.b', 'y.example', false, at('2026-12-23T10:00:00Z'));
    // Taken only to clear the mark of com.a; the null below depends on it. com.b is left alone
    // until the end, to show that each app has its own mark.
    insights.takeApp('com.a', false);
    expect(insights.takeApp('com.a', false)).toBeNull();
    expect(insights.takeApp('com.a', true)).toEqual([{ domain: 'x.example', blocked: 0, allowed: 1 }]);
    insights.count('com.a', 'z.example', true, at('2026-12-23T10:00:05Z'));
    // The list is whole, not just what was added: x.example comes back though only z.example
    // counted since. Both have one connection, so they stay in first-contact order.
    expect(insights.takeApp('com.a', false)).toEqual([
      { domain: 'x.example', blocked: 0, allowed: 1 },
      { domain: 'z.example', blocked: 1, allowed: 0 },
    ]);
    expect(insights.takeApp('com.b', false)).toEqual([{ domain: 'y.example', blocked: 0, allowed: 1 }]);
    // Asking afresh does not create an entry for an app that never counted.
    expect(insights.takeApp('com.unknown', true)).toBeNull();
  });

  it('keeps what decided the latest block of each domain, and only what the detail shows', () => {
    const insights = createTrafficInsights();
    const now = at('2026-12-23T10:00:00Z');
    const connection = { domain: 'x.ads.example', app: 'com.a', blocked: true, action: 'BLOCKED (ads)' };
    // `listed` names a list and `own` does not. As `own` is counted second, a `list` left in the
    // result would mean that the two causes were mixed instead of the later replacing the earlier.
    const listed = { reason: 'LIST_BLOCK', list: 'ads', matched: 'ads.example', how: 'PARENT' };
    const own = { reason: 'USER_BLOCK', matched: 'x.ads.example', how: 'EXACT' };
    const letThrough = { ...connection, blocked: false, action: 'ALLOWED', reason: 'DEFAULT' };
    insights.count('com.a', 'x.ads.example', true, now, { ...connection, ...listed });
    insights.count('com.a', 'x.ads.example', true, now, { ...connection, ...own });
    // A connection let through later leaves the explanation of the block standing.
    insights.count('com.a', 'x.ads.example', false, now, letThrough);
    insights.count('com.a', 'ok.example', false, now, { ...letThrough, domain: 'ok.example' });
    // The strict comparison also fails on a key that is present but undefined, so ok.example must
    // have no lastBlock at all, and the domain, app and action of the record must not come along
    // with its cause.
    expect(insights.takeApp('com.a', false)).toStrictEqual([
      { domain: 'x.ads.example', blocked: 2, allowed: 1, lastBlock: own },
      { domain: 'ok.example', blocked: 0, allowed: 1 },
    ]);
    // A block with a cause followed by one without: the later record replaces the earlier, so the
    // cause of the first must not survive. The counts go on from the previous take, 2 + 2 blocked.
    insights.count('com.a', 'x.ads.example', true, now, { ...connection, ...listed });
    insights.count('com.a', 'x.ads.example', true, now, connection);
    // A record that says nothing of its cause leaves none, rather than an empty one.
    expect(insights.takeApp('com.a', false)?.[0]).toStrictEqual({
      domain: 'x.ads.example',
      blocked: 4,
      allowed: 1,
    });
  });
});

describe('counting traffic per minute', () => {
  // In the second case the hour as of 10:00:20 begins at 09:01, 59 minutes before the current
  // minute, so the event of 09:00 goes and that of 09:01:10 stays. Three buckets are far fewer
  // than MINUTES_KEPT, so it is their age that removes one, not their number.
  it.each<[string, Event[], string, [string, number, number][]]>([
    [
      'events of one minute in one bucket, the next minute in another',
      [
        ['com.a', 'x', true, '2026-12-23T10:00:00Z'],
        ['com.a', 'x', false, '2026-12-23T10:00:59.999Z'],
        [undefined, 'y', false, '2026-12-23T10:01:00Z'],
      ],
      '2026-12-23T10:01:30Z',
      [
        ['2026-12-23T10:00:00.000Z', 1, 1],
        ['2026-12-23T10:01:00.000Z', 0, 1],
      ],
    ],
    [
      'only the minutes of the last hour',
      [
        ['com.a', 'x', true, '2026-12-23T09:00:00Z'],
        ['com.a', 'x', true, '2026-12-23T09:01:10Z'],
        ['com.a', 'x', false, '2026-12-23T10:00:10Z'],
      ],
      '2026-12-23T10:00:20Z',
      [
        ['2026-12-23T09:01:00.000Z', 1, 0],
        ['2026-12-23T10:00:00.000Z', 0, 1],
      ],
    ],
  ])('%s', (_case, events, now, expected) => {
    const insights = createTrafficInsights();
    for (const [app, domain, blocked, time] of events) insights.count(app, domain, blocked, at(time));
    const minutes = insights.takeMinutes(at(now));
    expect(minutes?.map((m) => [new Date(m.minute).toISOString(), m.blocked, m.allowed])).toEqual(expected);
    // Same `now`, no event between: the first take has cleared the mark.
    expect(insights.takeMinutes(at(now))).toBeNull();
  });
});

describe('the daily blocked summary', () => {
  // The first event at midnight closes the 23rd with its one block, and takeDaily closes the 24th
  // with two. The allowed event just before midnight must not add to either day.
  it('counts blocked events by local day, across midnight', () => {
    const insights = createTrafficInsights();
    insights.count('com.a', 'x', true, at('2026-12-23T23:59:59Z'));
    insights.count('com.a', 'x', false, at('2026-12-23T23:59:59.500Z'));
    insights.count('com.a', 'x', true, at('2026-12-24T00:00:00Z'));
    insights.count('com.a', 'x', true, at('2026-12-24T00:00:01Z'));
    expect(insights.takeDaily()).toEqual(
      new Map([
        ['2026-12-23', 1],
        ['2026-12-24', 2],
      ]),
    );
    expect(insights.takeDaily()).toBeNull();
  });

  const TODAY = '2026-12-24';
  // Consecutive days from the `from`th day after October, each with its own number as the count:
  // days(2) is November 1 with 1 and November 2 with 2. Starting at noon keeps every step of 24
  // hours well inside its day.
  const days = (count: number, from = 1): DailyBlocked[] =>
    Array.from({ length: count }, (_, n) => ({
      day: localDay(at('2026-11-01T12:00:00Z') + (from + n - 1) * 86_400_000),
      blocked: from + n,
    }));

  // With DAYS_KEPT days from November 1, adding December 1 makes 31, so November 1 drops out and
  // the expected list starts at 2. The days from 60 on begin at December 30, all after TODAY; were
  // they cut only by number, they would fill the summary and push out December 24, whose 1 + 2
  // must remain.
  it.each<[string, DailyBlocked[], [string, number][], DailyBlocked[]]>([
    [
      'adds to a day already listed',
      [{ day: '2026-12-23', blocked: 4 }],
      [['2026-12-23', 3]],
      [{ day: '2026-12-23', blocked: 7 }],
    ],
    [
      'appends a new day after the others',
      [{ day: '2026-12-23', blocked: 4 }],
      [['2026-12-24', 1]],
      [
        { day: '2026-12-23', blocked: 4 },
        { day: '2026-12-24', blocked: 1 },
      ],
    ],
    [
      'keeps the newest 30 days',
      days(DAYS_KEPT),
      [['2026-12-01', 9]],
      [...days(DAYS_KEPT - 1, 2), { day: '2026-12-01', blocked: 9 }],
    ],
    [
      'puts an unordered stored list in order',
      [
        { day: '2026-12-22', blocked: 2 },
        { day: '2026-12-20', blocked: 1 },
      ],
      [],
      [
        { day: '2026-12-20', blocked: 1 },
        { day: '2026-12-22', blocked: 2 },
      ],
    ],
    [
      'drops days after today, which would push today out of the newest 30',
      [...days(DAYS_KEPT, 60), { day: '2026-12-24', blocked: 1 }],
      [['2026-12-24', 2]],
      [{ day: '2026-12-24', blocked: 3 }],
    ],
    [
      'keeps today and the days before it',
      [
        { day: '2026-12-23', blocked: 4 },
        { day: '2026-12-25', blocked: 5 },
      ],
      [['2026-12-24', 1]],
      [
        { day: '2026-12-23', blocked: 4 },
        { day: '2026-12-24', blocked: 1 },
      ],
    ],
  ])('%s', (_case, summary, added, expected) => {
    expect(mergeDaily(summary, new Map(added), TODAY)).toEqual(expected);
  });
});
