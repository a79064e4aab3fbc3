/*
 * Compares the kept Intl formatters with the Date and Number methods they stand in for, then
 * checks that they are reused and that a new device language is picked up. The language comes from
 * a mocked getLocales, which answers the same tag until it is set again.
 */
import { getLocales } from 'expo-localization';

import { createDeviceLocale } from './deviceLocale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const localesNow = (tag: string) =>
  jest.mocked(getLocales).mockReturnValue([{ languageTag: tag } as ReturnType<typeof getLocales>[number]]);

/**
 * Months count from zero, so this is 23 December 2026, 18:05:09 UTC.
 */
const moment = Date.UTC(2026, 11, 23, 18, 5, 9);

describe('the device locale', () => {
  it.each(['en-US', 'de-DE', 'ar-EG', 'ja-JP'])('formats in %s as the Date methods do', (tag) => {
    localesNow(tag);
    const locale = createDeviceLocale();
    const date = new Date(moment);
    expect([locale.formatTime(moment), locale.formatDate(moment), locale.formatDateTime(moment)]).toEqual([
      date.toLocaleTimeString(tag),
      date.toLocaleDateString(tag),
      date.toLocaleString(tag),
    ]);
    expect(locale.formatNumber(1234.5)).toBe((1234.5).toLocaleString(tag));
  });

  it('keeps one formatter per locale and follows a change of the device locale', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    localesNow('en-US');
    const locale = createDeviceLocale();
    const first = locale.formatTime(moment);
    locale.formatTime(moment + 1000);
    const builtForOne = built.mock.calls.length;
    localesNow('de-DE');
    expect(locale.formatTime(moment)).toBe(new Date(moment).toLocaleTimeString('de-DE'));
    expect(locale.formatTime(moment)).not.toBe(first);
    // At most one rather than exactly one: the formatters are kept at module level, so the "en-US"
    // one may remain from the test above.
    expect(builtForOne).toBeLessThanOrEqual(1);
    built.mockRestore();
  });
});
