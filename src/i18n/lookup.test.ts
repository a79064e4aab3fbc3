/*
 * Checks how a text is read from a table: the entry or the fallback first, then the plural form,
 * then the value or count put in for the placeholder. A small hand-made table covers the rules
 * that need no particular language, while the real tables show what depends on one, namely plural
 * categories and writing direction.
 */
import { textsIn, translate } from './lookup';
import { allTables } from './allTables';
import { en } from './tables/en';
import type { StringTable } from './types';

const fixture: StringTable = {
  clean: 'Clean',
  apkSafe: 'The file {0} appears to be safe.',
  threatsFound: { one: '{0} threat', other: '{0} threats' },
  // No `one`: a count of 1 takes `other`.
  appsTrustedCount: { other: '{0} trusted' },
};

describe('translate', () => {
  it('yields the text, or nothing when the table lacks the key', () => {
    expect(translate(fixture, 'clean')).toBe('Clean');
    expect(translate(fixture, 'scanning')).toBe('');
  });

  it('falls back per place of use only when the key is missing', () => {
    expect(translate(fixture, 'clean', { fallback: 'SAFE' })).toBe('Clean');
    expect(translate(fixture, 'scanning', { fallback: 'Scanning' })).toBe('Scanning');
    // An empty text is still an entry: the fallback comes in only for undefined, so "SAFE" is not
    // shown.
    expect(translate({ clean: '' }, 'clean', { fallback: 'SAFE' })).toBe('');
  });

  // Only the first placeholder is filled, and by slicing, since String.replace would read `$&` and
  // `$$` in the value as patterns.
  it.each([
    ['The file {0} appears to be safe.', 'a{0}b.apk', 'The file a{0}b.apk appears to be safe.'],
    ['{0} and {0}', 'x', 'x and {0}'],
    ['no placeholder', 'x', 'no placeholder'],
    ['The file {0}.', '$& $1 $$', 'The file $& $1 $$.'],
    ['{0} apps', 20, '20 apps'],
  ])('fills %j with %j', (text, value, expected) => {
    expect(translate({ apkSafe: text }, 'apkSafe', { value })).toBe(expected);
  });

  // With both given, the count 1 still picks the `one` form, and the value only takes its place in
  // the text.
  it.each([
    ['the count for the placeholder', { count: 3 }, '3 threats'],
    ['the form of the count', { count: 1 }, '1 threat'],
    ['a value over the count', { count: 1, value: 'one' }, 'one threat'],
  ])('puts in %s', (_case, options, expected) => {
    expect(translate(fixture, 'threatsFound', options)).toBe(expected);
  });

  it("takes the `other` form where the table lacks the count's category", () => {
    expect(translate(fixture, 'appsTrustedCount', { count: 1 })).toBe('1 trusted');
  });

  // The fallback is one plain string, so no plural form is picked; the count 2 only fills its
  // placeholder.
  it('fills the fallback with the count where the table lacks the plural entry', () => {
    expect(translate({}, 'foundInBreaches', { count: 2, fallback: 'Found in {0} leaks.' })).toBe(
      'Found in 2 leaks.',
    );
    expect(translate({}, 'foundInBreaches', { count: 2 })).toBe('');
  });

  it('sets the value apart in a right-to-left table, so it keeps its order among the words', () => {
    expect(translate(allTables.ar, 'apkSafe', { value: 'a.apk' })).toBe(
      'يبدو أن الملف \u2068a.apk\u2069 آمن.',
    );
    expect(translate(allTables.ar, 'threatsFound', { count: 3 })).toBe('\u20683\u2069 تهديدات مكتشفة');
    // The Arabic form for 2 says the number in words and has no placeholder, so neither digits nor
    // isolation marks appear.
    expect(translate(allTables.ar, 'threatsFound', { count: 2 })).toBe('تهديدان مكتشفان');
    expect(translate(en, 'apkSafe', { value: 'a.apk' })).toBe('The file a.apk appears to be safe.');
  });

  it('counts by the rules of the language of the table, and a table of none by English rules', () => {
    // Russian 21 is "one", English 21 is "other".
    expect(translate(allTables.ru, 'threatsFound', { count: 21 })).toBe('21 угроза найдена');
    expect(translate(en, 'threatsFound', { count: 21 })).toBe('21 threats found');
    // The copy is not a known table, so English rules apply and 1 is `one`.
    expect(translate({ ...en }, 'threatsFound', { count: 1 })).toBe('1 threat found');
  });
});

describe('textsIn', () => {
  it('reads the one table it was given', () => {
    const texts = textsIn(allTables.de);
    expect(texts('appsTrustedCount', { count: 1 })).toBe('1 vertrauenswürdige App');
    expect(texts('apkSafe', { value: 'x.apk' })).toBe(translate(allTables.de, 'apkSafe', { value: 'x.apk' }));
  });
});
