/*
 * Checks that capitals follow the table's language: the i of "Riskli" becomes İ under Turkish
 * rules, while the ß of "Straße" becomes two letters, SS.
 */
import { capitalsFor } from './capitals';
import { allTables } from './allTables';

describe('capitalsFor', () => {
  it.each([
    ['tr', 'Riskli uygulamalar', 'RİSKLİ UYGULAMALAR'],
    ['en', 'Risky apps', 'RISKY APPS'],
    ['de', 'Straße', 'STRASSE'],
  ] as const)('capitalises a %s text by its own rules', (code, text, expected) => {
    expect(capitalsFor(allTables[code])(text)).toBe(expected);
  });

  it('uses the default rules for a table of no known language', () => {
    expect(capitalsFor({ clean: 'Clean' })('✓ clean')).toBe('✓ CLEAN');
  });
});
