/*
 * Runs `nameShowing` over pairs of shown word and full name: the name comes back untouched when
 * lower-casing both finds the word in it, otherwise the word is put in front.
 */
import { nameShowing } from './accessibleName';

describe('nameShowing', () => {
  it.each([
    [
      'a name that holds the shown word in another case',
      'REMOVE',
      'Remove cdn.kept.test',
      'Remove cdn.kept.test',
    ],
    ['German, the word at the end', 'ENTFERNEN', 'cdn.kept.test entfernen', 'cdn.kept.test entfernen'],
    [
      'Turkish dotless i, which lower-cases apart',
      'KALDIR',
      'cdn.kept.test alan adını kaldır',
      'KALDIR, cdn.kept.test alan adını kaldır',
    ],
    ['German ß, which capitals spell SS', 'STRASSE', 'Straße sperren', 'STRASSE, Straße sperren'],
    ['a script without case', '삭제', 'cdn.kept.test 삭제', 'cdn.kept.test 삭제'],
  ])('%s', (_, shown, name, expected) => {
    // The first column only titles the case.
    expect(nameShowing(shown, name)).toBe(expected);
  });
});
