/*
 * Checks the strip's date arithmetic as plain functions, with no rendering and no fake clock. The
 * moments are built from local calendar fields, as the code under test reads them, so the expected
 * days do not hang on the time zone of the machine. The weekday names come from the runtime's
 * `Intl` data, so a runtime without these languages would fail them.
 */
import { lastSevenDays, weekdayName } from './weekStrip';

/** Noon of a local day, far from any midnight. */
const noonOf = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();

describe('lastSevenDays', () => {
  // Each case but the first makes the day of the month run below 1. From 3 March, six days back is
  // day -3 of March, which `Date` rolls over to 25 February in a year of 28 days.
  it.each([
    {
      name: 'within a month',
      now: noonOf(2026, 3, 14),
      days: [
        '2026-03-08',
        '2026-03-09',
        '2026-03-10',
        '2026-03-11',
        '2026-03-12',
        '2026-03-13',
        '2026-03-14',
      ],
    },
    {
      name: 'across the end of a February',
      now: noonOf(2026, 3, 3),
      days: [
        '2026-02-25',
        '2026-02-26',
        '2026-02-27',
        '2026-02-28',
        '2026-03-01',
        '2026-03-02',
        '2026-03-03',
      ],
    },
    {
      name: 'across the end of a leap February',
      now: noonOf(2028, 3, 1),
      days: [
        '2028-02-24',
        '2028-02-25',
        '2028-02-26',
        '2028-02-27',
        '2028-02-28',
        '2028-02-29',
        '2028-03-01',
      ],
    },
    {
      name: 'across the end of a year',
      now: noonOf(2027, 1, 2),
      days: [
        '2026-12-27',
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
        '2026-12-31',
        '2027-01-01',
        '2027-01-02',
      ],
    },
  ])('lists the seven days up to today, oldest first, $name', ({ now, days }) => {
    expect(lastSevenDays([], now).map((entry) => entry.day)).toEqual(days);
  });

  // The strip runs from 25 February to 3 March. The 99 of 20 February lies before it and must
  // appear nowhere; the 4 lands in the second slot, the 12 in the fifth and the 1 in the last.
  it('takes each listed day’s count, zero for the days the summary lacks, and ignores older days', () => {
    const summary = [
      { day: '2026-02-20', blocked: 99 },
      { day: '2026-02-26', blocked: 4 },
      { day: '2026-03-01', blocked: 12 },
      { day: '2026-03-03', blocked: 1 },
    ];
    expect(lastSevenDays(summary, noonOf(2026, 3, 3)).map((entry) => entry.blocked)).toEqual([
      0, 4, 0, 0, 12, 0, 1,
    ]);
  });

  // `Date` counts months from 0, so the 2 here is March, whereas `noonOf` takes 3 for it.
  it('counts today from the first moment of the day to the last', () => {
    const summary = [{ day: '2026-03-14', blocked: 5 }];
    expect(lastSevenDays(summary, new Date(2026, 2, 14, 0, 0, 0).getTime()).at(-1)).toEqual({
      day: '2026-03-14',
      blocked: 5,
    });
    expect(lastSevenDays(summary, new Date(2026, 2, 14, 23, 59, 59, 999).getTime()).at(-1)?.blocked).toBe(5);
  });
});

describe('weekdayName', () => {
  it.each([
    ['2026-03-14', 'en', 'Sat'],
    ['2026-03-15', 'en', 'Sun'],
    ['2026-03-16', 'ru', 'пн'],
    ['2026-03-14', 'ar', 'السبت'],
    ['2026-03-14', 'ja', '土'],
  ])('names %s in %s %j', (day, language, name) => {
    // Leaves the width out, so this covers the default of 'short' too.
    expect(weekdayName(day, language)).toBe(name);
  });

  // Narrow names can be ambiguous, as S is both Saturday and Sunday in English; they also need not
  // be the short name cut down, as Russian goes from a small to a capital letter.
  it.each([
    ['2026-03-14', 'en', 'S'],
    ['2026-03-16', 'ru', 'П'],
  ])('names %s in %s %j where a column is narrow', (day, language, name) => {
    expect(weekdayName(day, language, 'narrow')).toBe(name);
  });
});
