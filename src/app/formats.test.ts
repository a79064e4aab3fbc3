// After a language is chosen in the app, numbers and dates are written as that language writes
// them, on a device set to American English; the expectations are written out by hand.
import { createStore } from 'zustand/vanilla';

import type { LanguageCode } from '../i18n/languages';
import { createTestApp } from '../test-support/testApp';
import { createTestPlatform } from '../test-support/testPlatform';
import type { AppContext } from './context';
import { chooseLanguage, chooseLoadTimeTable } from './language';
import { createInitialModel, type AppModel } from './model';
import { formats, t } from './texts';

/**
 * Months count from 0, so 11 is December. A day above 12 cannot pass for a month, and an hour past
 * noon tells a 12-hour clock (9:52:51 PM) from a 24-hour one (21:52:51). The rows expect this very
 * hour, so times have to come out in UTC.
 */
const MOMENT = Date.UTC(2026, 11, 25, 21, 52, 51);
/**
 * Spaces that look alike but compare unequal: French groups with U+202F, Russian with U+00A0, so
 * the rows spell them by name.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';
/**
 * Takes no room on screen, yet the Arabic date holds one before each slash, and a text without
 * them fails the comparison.
 */
const RLM = '\u200F';

function appOnAnAmericanDevice(): AppContext {
  const platform = createTestPlatform({ locale: 'en-US' });
  const store = createStore<AppModel>()(() => createInitialModel(chooseLoadTimeTable(platform.locale)));
  return { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
}

/** [language, 1234567, the date, the time, date and time together] */
const written: readonly [LanguageCode, string, string, string, string][] = [
  ['en', '1,234,567', '12/25/2026', '9:52:51 PM', '12/25/2026, 9:52:51 PM'],
  ['es', '1.234.567', '25/12/2026', '21:52:51', '25/12/2026, 21:52:51'],
  ['pt', '1.234.567', '25/12/2026', '21:52:51', '25/12/2026, 21:52:51'],
  ['fr', `1${NNBSP}234${NNBSP}567`, '25/12/2026', '21:52:51', '25/12/2026 21:52:51'],
  ['de', '1.234.567', '25.12.2026', '21:52:51', '25.12.2026, 21:52:51'],
  ['it', '1.234.567', '25/12/2026', '21:52:51', '25/12/2026, 21:52:51'],
  ['nl', '1.234.567', '25-12-2026', '21:52:51', '25-12-2026, 21:52:51'],
  ['ru', `1${NBSP}234${NBSP}567`, '25.12.2026', '21:52:51', '25.12.2026, 21:52:51'],
  ['zh', '1,234,567', '2026/12/25', '21:52:51', '2026/12/25 21:52:51'],
  ['ja', '1,234,567', '2026/12/25', '21:52:51', '2026/12/25 21:52:51'],
  // Western digits throughout, in dates as in counts.
  ['ar', '1,234,567', `25${RLM}/12${RLM}/2026`, '9:52:51 م', `25${RLM}/12${RLM}/2026، 9:52:51 م`],
  ['hi', '12,34,567', '25/12/2026', '9:52:51 pm', '25/12/2026, 9:52:51 pm'],
  ['tr', '1.234.567', '25.12.2026', '21:52:51', '25.12.2026 21:52:51'],
  ['ko', '1,234,567', '2026. 12. 25.', 'PM 9:52:51', '2026. 12. 25. PM 9:52:51'],
];

describe('numbers and dates after a choice in the app', () => {
  it.each(written)('in %s', async (code, number, date, time, dateTime) => {
    const ctx = appOnAnAmericanDevice();
    await chooseLanguage(ctx, code);
    const shown = formats(ctx);
    expect([shown.number(1234567), shown.date(MOMENT), shown.time(MOMENT), shown.dateTime(MOMENT)]).toEqual([
      number,
      date,
      time,
      dateTime,
    ]);
    // A count inside a text is grouped the same way.
    expect(t(ctx, 'weekBlockedSummary', { count: 1234567 })).toContain(number);
  });

  it('writes no Arabic-Indic digit in Arabic, neither in counts nor in dates', async () => {
    const ctx = appOnAnAmericanDevice();
    await chooseLanguage(ctx, 'ar');
    const shown = formats(ctx);
    // 9876543210 holds each of the ten digits once, so a single digit of the wrong set would show.
    const texts = [
      shown.number(9876543210),
      shown.dateTime(MOMENT),
      t(ctx, 'appsTrustedCount', { count: 1256 }),
      t(ctx, 'detailScore', { value: 87 }),
    ];
    // The two ranges are the Arabic-Indic digits and their extended forms. Filtering leaves the
    // offending texts, which a failure then prints.
    expect(texts.filter((text) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text))).toEqual([]);
  });

  it('keeps one set of formatters per language, however often it is asked', async () => {
    const ctx = appOnAnAmericanDevice();
    await chooseLanguage(ctx, 'de');
    // Each formatter is made at its first use.
    formats(ctx).time(MOMENT);
    formats(ctx).number(4321);
    // Set up only after the first uses, which may construct formatters; from here on not one more
    // may be built.
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    // The formatters are asked for anew on each pass and the moment moves by a second, so a
    // remembered text cannot stand in for a kept formatter.
    for (let second = 0; second < 100; second++) formats(ctx).time(MOMENT + second * 1000);
    t(ctx, 'weekBlockedSummary', { count: 4321 });
    expect(built).not.toHaveBeenCalled();
    built.mockRestore();
  });
});

describe('counts below a thousand, written without a formatter', () => {
  it.each(written.map(([code]) => code))('read in %s as its formatter writes them', async (code) => {
    const ctx = appOnAnAmericanDevice();
    await chooseLanguage(ctx, code);
    // Plain ar may bring Arabic-Indic digits, depending on the runtime's locale data; the
    // extension asks for Western ones, as the app writes them.
    const tag = code === 'ar' ? 'ar-u-nu-latn' : code;
    const intl = new Intl.NumberFormat(tag);
    // 999 is the last count below the limit and 1000 the first at it; 12.5 needs the language's
    // own decimal mark, 12,5 in German.
    const counts = [0, 7, 42, 999, 1000, 12.5, -3];
    // The function goes to map bare, so it must work detached from its object and ignore the index
    // and array that map passes along.
    expect(counts.map(formats(ctx).number)).toEqual(counts.map((count) => intl.format(count)));
  });
});

describe("the app's locale facility", () => {
  it('names the device language and writes in the chosen one, for code that formats through it', async () => {
    const { app } = createTestApp({ locale: 'en-US' });
    const { locale } = app.ctx.platform;
    expect(locale.formatNumber(1234567)).toBe('1,234,567');
    await chooseLanguage(app.ctx, 'de');
    // The identifier still names the device, while the formatting follows the choice.
    expect([locale.identifier(), locale.formatNumber(1234567), locale.formatDateTime(MOMENT)]).toEqual([
      'en-US',
      '1.234.567',
      '25.12.2026, 21:52:51',
    ]);
  });
});
