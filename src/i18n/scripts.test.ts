/*
 * Checks letter spacing, italics and line breaking for each language code, read through that
 * language's own table. The expected values are written out by hand, so a change to the settings
 * has to be made here as well.
 */
import { allTables } from './allTables';
import { languageCodes } from './languages';
import { scriptSettingOf } from './scripts';

describe('scriptSettingOf', () => {
  const expected = {
    en: [true, true, 'anywhere'],
    es: [true, true, 'anywhere'],
    pt: [true, true, 'anywhere'],
    fr: [true, true, 'anywhere'],
    de: [true, true, 'anywhere'],
    it: [true, true, 'anywhere'],
    nl: [true, true, 'anywhere'],
    ru: [true, true, 'anywhere'],
    tr: [true, true, 'anywhere'],
    ar: [false, false, 'anywhere'],
    hi: [false, false, 'anywhere'],
    zh: [false, false, 'strict'],
    ja: [false, false, 'strict'],
    ko: [false, false, 'betweenWords'],
  } as const;

  it.each(languageCodes.map((code) => [code, ...expected[code]] as const))(
    '%s: spacing %s, italic %s, lines break %s',
    (code, letterSpacing, italic, lineBreaking) => {
      expect(scriptSettingOf(allTables[code])).toEqual({ letterSpacing, italic, lineBreaking });
    },
  );

  it('sets a table of none of our languages as English', () => {
    // The spread copy of the Hindi table is not recognised, so it gets spacing and italics as
    // English does, where Hindi has neither.
    expect(scriptSettingOf({ ...allTables.hi })).toEqual(scriptSettingOf(allTables.en));
  });
});
