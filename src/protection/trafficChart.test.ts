/*
 * Checks the chart's arithmetic on plain numbers, with nothing drawn. Minutes are written as
 * distances back from one fixed clock, passed through chartBars, and read back as distances, so
 * the expectations don't depend on the date behind the clock. chartTotals is then fed real
 * chartBars output rather than bars made by hand.
 */
import { MINUTE_MS } from '../app/time';
import { FIXED_NOW } from '../test-support/clock';
import { CHART_MINUTES, chartBars, chartTotals, minuteOf } from './trafficChart';

const NOW_MINUTE = minuteOf(FIXED_NOW);
/** The first millisecond of the minute `back` minutes before the current one. */
const ago = (back: number) => NOW_MINUTE - back * MINUTE_MS;
/**
 * A day back lies well before the hour drawn, so no bar is null for these cases.
 */
const LONG_AGO = FIXED_NOW - 24 * 60 * MINUTE_MS;

describe('minuteOf', () => {
  // The first row holds only if FIXED_NOW is itself the start of a minute; the others then test
  // the last millisecond of that minute and the first of the next.
  it.each([
    [FIXED_NOW, FIXED_NOW],
    [FIXED_NOW + 59_999, FIXED_NOW],
    [FIXED_NOW + 60_000, FIXED_NOW + 60_000],
  ])('puts %d in the minute starting at %d', (ms, minute) => {
    expect(minuteOf(ms)).toBe(minute);
  });
});

describe('chartBars', () => {
  /** Each bar as [minutes ago, blocked, allowed], or null before launch. */
  const described = (bars: ReturnType<typeof chartBars>) =>
    bars.map((bar) => (bar ? [(NOW_MINUTE - bar.minute) / MINUTE_MS, bar.blocked, bar.allowed] : null));

  // A case gives the whole hour, its end or its beginning, whichever part it is about; the length
  // is checked for all of them.
  it.each([
    {
      name: 'no traffic: sixty zero minutes',
      minutes: [],
      launchedAt: LONG_AGO,
      expected: Array.from({ length: CHART_MINUTES }, (_, slot) => [CHART_MINUTES - 1 - slot, 0, 0]),
    },
    {
      name: 'minutes without traffic between the listed ones count zero',
      minutes: [
        { minute: ago(3), blocked: 2, allowed: 5 },
        { minute: ago(0), blocked: 1, allowed: 0 },
      ],
      launchedAt: LONG_AGO,
      tail: [
        [3, 2, 5],
        [2, 0, 0],
        [1, 0, 0],
        [0, 1, 0],
      ],
    },
    {
      name: 'minutes older than the hour are left out',
      minutes: [
        { minute: ago(60), blocked: 9, allowed: 9 },
        { minute: ago(59), blocked: 1, allowed: 2 },
      ],
      launchedAt: LONG_AGO,
      head: [[59, 1, 2]],
    },
  ])('$name', ({ minutes, launchedAt, expected, tail, head }) => {
    const bars = described(chartBars(minutes, NOW_MINUTE, launchedAt));
    expect(bars).toHaveLength(CHART_MINUTES);
    if (expected) expect(bars).toEqual(expected);
    if (tail) expect(bars.slice(-tail.length)).toEqual(tail);
    if (head) expect(bars.slice(0, head.length)).toEqual(head);
  });

  it('draws nothing for the minutes before launch, the launch minute included as drawn', () => {
    // Half a minute into its minute: compared unrounded, the launch would turn the bar of ago(2)
    // into null as well.
    const launchedAt = ago(2) + 30_000;
    const bars = described(chartBars([{ minute: ago(1), blocked: 4, allowed: 1 }], NOW_MINUTE, launchedAt));
    expect(bars.slice(0, CHART_MINUTES - 3)).toEqual(Array(CHART_MINUTES - 3).fill(null));
    expect(bars.slice(-3)).toEqual([
      [2, 0, 0],
      [1, 4, 1],
      [0, 0, 0],
    ]);
  });

  it('ends with the minute it is given, so the hour slides on without traffic', () => {
    const minutes = [{ minute: ago(0), blocked: 3, allowed: 0 }];
    const later = chartBars(minutes, NOW_MINUTE + 5 * MINUTE_MS, LONG_AGO);
    expect(later.at(-1)?.minute).toBe(NOW_MINUTE + 5 * MINUTE_MS);
    // Five minutes later the same traffic sits five places before the last bar, hence -6.
    expect(later.at(-6)).toEqual({ minute: NOW_MINUTE, blocked: 3, allowed: 0 });
  });
});

describe('chartTotals', () => {
  it('adds the drawn minutes only', () => {
    const bars = chartBars(
      [
        { minute: ago(75), blocked: 100, allowed: 100 },
        { minute: ago(10), blocked: 2, allowed: 7 },
        { minute: ago(0), blocked: 3, allowed: 1 },
      ],
      NOW_MINUTE,
      LONG_AGO,
    );
    // The minute 75 back lies outside the sixty bars, which leaves 2 + 3 blocked and 7 + 1
    // allowed.
    expect(chartTotals(bars)).toEqual({ blocked: 5, allowed: 8 });
  });
});
