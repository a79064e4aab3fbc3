/*
 * Checks the direction and the language tag read from a table.
 */
import { directionOf, languageTagOf } from './direction';
import { allTables } from './allTables';

describe('directionOf', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['de', 'ltr'],
    ['ja', 'ltr'],
    ['hi', 'ltr'],
  ] as const)('reads %s as %s', (code, direction) => {
    expect(directionOf(allTables[code])).toBe(direction);
  });

  it('reads a table of none of our languages as English, left to right', () => {
    // A copy holds the same Arabic texts but is a new object, and tables are recognised by
    // identity, not content.
    const handMade = { ...allTables.ar };
    expect(languageTagOf(handMade)).toBe('en');
    expect(directionOf(handMade)).toBe('ltr');
  });
});
