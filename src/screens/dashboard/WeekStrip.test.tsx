/*
 * Renders the week strip and the last scan line inside the app's providers and checks the text a
 * user would read. Each test sets only the model fields it needs, and the rest comes from
 * `renderWithApp`. Time is Jest's fake clock, standing at noon of `FIXED_NOW` when a test renders,
 * so day borders are reached by advancing timers or by setting the system time. The strip's
 * columns are found by test id, which carries the day, so the same queries check both which days
 * are shown and in what order.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NEVER } from '../../app/model';
import { ar } from '../../i18n/tables/ar';
import { de } from '../../i18n/tables/de';
import { FIXED_NOW } from '../../test-support/clock';
import { renderWithApp } from '../../test-support/render';
import { LastScanLine } from './LastScanLine';
import { WeekStrip } from './WeekStrip';

/** FIXED_NOW is Saturday 14 March 2026. */
const week = [
  { day: '2026-03-01', blocked: 50 },
  { day: '2026-03-09', blocked: 3 },
  { day: '2026-03-14', blocked: 4 },
];

/** What a day's column shows: its count (empty on a quiet day) and its weekday. */
const columnTexts = (day: string) =>
  within(screen.getByTestId(`week-day-${day}`))
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children as unknown);

describe('WeekStrip', () => {
  it('shows the seven days up to today with their counts, today last', () => {
    renderWithApp(<WeekStrip />, { model: { dailyBlocked: week } });
    // The strip runs from 8 to 14 March, so the 50 of 1 March stays out and the sum is 3 + 4 = 7.
    expect(screen.getByText('7 blocked in the last 7 days')).toBeOnTheScreen();
    expect(screen.getByLabelText('7 blocked in the last 7 days')).toBeOnTheScreen();
    // The query answers in tree order, so the comparison checks the order of the days as well as
    // their presence.
    expect(screen.getAllByTestId(/^week-day-/).map((column) => column.props.testID)).toEqual([
      'week-day-2026-03-08',
      'week-day-2026-03-09',
      'week-day-2026-03-10',
      'week-day-2026-03-11',
      'week-day-2026-03-12',
      'week-day-2026-03-13',
      'week-day-2026-03-14',
    ]);
    expect(columnTexts('2026-03-09')).toEqual(['3', 'Mon']);
    // The 10th is missing from the model and counts as zero, which the column shows as an empty
    // text.
    expect(columnTexts('2026-03-10')).toEqual(['', 'Tue']);
    expect(columnTexts('2026-03-14')).toEqual(['4', 'Sat']);
  });

  // The bar formats its number itself while the summary gets it through `t`, so the two could
  // drift apart; both are checked for the German point in 1.234.
  it('groups the digits of its counts as the language does, in the bars as in the summary', () => {
    renderWithApp(<WeekStrip />, {
      model: { dailyBlocked: [{ day: '2026-03-13', blocked: 1234 }], strings: de },
    });
    expect(screen.getByText('1.234 blockiert in den letzten 7 Tagen')).toBeOnTheScreen();
    expect(columnTexts('2026-03-13')).toEqual(['1.234', 'Fr']);
  });

  it('counts one in the singular of the language, weekdays in its short names', () => {
    renderWithApp(<WeekStrip />, {
      model: { dailyBlocked: [{ day: '2026-03-13', blocked: 1 }], strings: de },
    });
    expect(screen.getByText('1 blockiert in den letzten 7 Tagen')).toBeOnTheScreen();
    expect(columnTexts('2026-03-14')).toEqual(['', 'Sa']);
  });

  // Nothing is listed as blocked here, so the summary takes the Arabic wording for none, which has
  // no zero in it.
  it('names the weekdays in the app’s language, not the device’s', () => {
    renderWithApp(<WeekStrip />, { model: { strings: ar } });
    expect(columnTexts('2026-03-14')).toEqual(['', 'السبت']);
    expect(screen.getByText('لا اتصالات محظورة في آخر 7 أيام')).toBeOnTheScreen();
  });
});

// `FIXED_NOW` is noon, so the first midnight is 12 hours off and the next 24 hours after that.
describe('WeekStrip over midnight', () => {
  const HOUR = 3_600_000;
  const lastDay = () => screen.getAllByTestId(/^week-day-/).at(-1)?.props.testID as unknown;

  it('turns to the new day at local midnight while shown, and at each midnight after', () => {
    renderWithApp(<WeekStrip />, { model: { dailyBlocked: week } });
    // One millisecond short of midnight: the timer armed on mount must not have fired yet. `act`
    // lets React apply state set by a timer before the text is read.
    act(() => jest.advanceTimersByTime(12 * HOUR - 1));
    expect(lastDay()).toBe('week-day-2026-03-14');

    act(() => jest.advanceTimersByTime(1));
    expect(lastDay()).toBe('week-day-2026-03-15');
    expect(columnTexts('2026-03-15')).toEqual(['', 'Sun']);
    // The strip now covers 9 to 15 March. The 8th, which dropped out, had nothing, so the sum is
    // still 7.
    expect(screen.getByText('7 blocked in the last 7 days')).toBeOnTheScreen();

    // A day later the 9th, with its 3, leaves the strip.
    act(() => jest.advanceTimersByTime(24 * HOUR));
    // Passes only if the first turn armed another timer; one set once on mount would leave the
    // strip at the 15th.
    expect(lastDay()).toBe('week-day-2026-03-16');
    expect(screen.getByText('4 blocked in the last 7 days')).toBeOnTheScreen();
  });

  it('reads the day again on the return to the foreground, after the clock was set forward', () => {
    const { platform } = renderWithApp(<WeekStrip />, { model: { dailyBlocked: week } });
    // Setting the system time moves the clock without firing any timer, so only the return to the
    // foreground can turn the strip.
    jest.setSystemTime(FIXED_NOW + 48 * HOUR);
    act(() => platform.comeToForeground());
    expect(lastDay()).toBe('week-day-2026-03-16');
  });

  // Compares with the count while mounted instead of expecting zero, so timers held by something
  // else do not fail the test.
  it('leaves no timer behind once it is gone', () => {
    renderWithApp(<WeekStrip />);
    const running = jest.getTimerCount();
    screen.unmount();
    expect(jest.getTimerCount()).toBeLessThan(running);
  });
});

describe('LastScanLine', () => {
  // From noon, 90 minutes back is 10:30 and three hours ahead is 3 PM, still within the day of
  // tolerance; the year 2100 is beyond it. 'yesterday' turns into NaN under `Number`. The escapes
  // around the date are the Unicode isolate marks, which an exact text match has to include.
  it.each([
    ['no scan yet', NEVER, 'No scan yet'],
    ['an unreadable time', 'yesterday', 'No scan yet'],
    [
      'the time of the last scan',
      String(FIXED_NOW - 90 * 60_000),
      'Last scan: \u20683/14/2026, 10:30:00 AM\u2069',
    ],
    [
      'a scan a few hours ahead, on a clock set back',
      String(FIXED_NOW + 3 * 3_600_000),
      'Last scan: \u20683/14/2026, 3:00:00 PM\u2069',
    ],
    ['no scan for a time far in the future', String(Date.UTC(2100, 0, 1)), 'No scan yet'],
  ])('says %s', (_case, lastScanTime, text) => {
    renderWithApp(<LastScanLine />, { model: { lastScanTime } });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('writes it in the active language', () => {
    renderWithApp(<LastScanLine />, { model: { lastScanTime: NEVER, strings: de } });
    expect(screen.getByText('Noch kein Scan')).toBeOnTheScreen();
  });
});
