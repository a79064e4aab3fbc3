/*
 * Checks which stored stamps a screen may show as a time, with now held at FIXED_NOW so that the
 * limit of a day ahead can be tested to the millisecond.
 */
import { FIXED_NOW } from '../test-support/clock';
import { NEVER } from './model';
import { shownStamp } from './stamps';
import { DAY_MS, HOUR_MS } from './time';

const iso = (ms: number) => new Date(ms).toISOString();

describe('the time a stamp shows', () => {
  // Each row brings the parser its text needs: Date.parse for ISO texts, Number for milliseconds.
  // The limit is inclusive: DAY_MS ahead still shows, DAY_MS + 1 gives null.
  it.each([
    ['none yet', NEVER, Date.parse, null],
    ['an hour old', iso(FIXED_NOW - HOUR_MS), Date.parse, FIXED_NOW - HOUR_MS],
    ['a year old', String(FIXED_NOW - 365 * DAY_MS), Number, FIXED_NOW - 365 * DAY_MS],
    // The clock was set back by some hours: the stamp is real, and shows.
    ['some hours ahead', iso(FIXED_NOW + 5 * HOUR_MS), Date.parse, FIXED_NOW + 5 * HOUR_MS],
    ['exactly a day ahead', String(FIXED_NOW + DAY_MS), Number, FIXED_NOW + DAY_MS],
    ['a moment more than a day ahead', String(FIXED_NOW + DAY_MS + 1), Number, null],
    ['in 2100', '2100-01-01T00:00:00.000Z', Date.parse, null],
    ['in 2100, as scan times are stored', String(Date.UTC(2100, 0, 1)), Number, null],
    ['no time at all', 'garbage', Date.parse, null],
    ['digits that are no scan time', 'NaN', Number, null],
  ])('%s: %p', (_case, stamp, read, shown) => {
    expect(shownStamp(stamp, read, FIXED_NOW)).toBe(shown);
  });
});
