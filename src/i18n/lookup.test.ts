import { fillPlaceholder, lookup, lookupOr } from './lookup';
import type { StringTable } from './types';

const fixture: StringTable = { clean: 'Clean', apkSafe: 'The file {0} appears to be safe.' };

describe('lookup', () => {
  it('yields the text, or nothing when the table lacks the key', () => {
    expect(lookup(fixture, 'clean')).toBe('Clean');
    expect(lookup(fixture, 'scanning')).toBeUndefined();
  });

  it('falls back per place of use only when the key is missing', () => {
    expect(lookupOr(fixture, 'clean', 'SAFE')).toBe('Clean');
    expect(lookupOr(fixture, 'scanning', 'Scanning')).toBe('Scanning');
    expect(lookupOr({ clean: '' }, 'clean', 'SAFE')).toBe('');
  });
});

describe('fillPlaceholder', () => {
  it.each([
    ['{0} apps trusted', 20, '20 apps trusted'],
    ['The file {0} appears to be safe.', 'a{0}b.apk', 'The file a{0}b.apk appears to be safe.'],
    ['{0} and {0}', 'x', 'x and {0}'],
    ['no placeholder', 'x', 'no placeholder'],
    ['The file {0}.', '$& $1 $$', 'The file $& $1 $$.'],
  ])('fills %j with %j', (text, value, expected) => {
    expect(fillPlaceholder(text, value)).toBe(expected);
  });
});
