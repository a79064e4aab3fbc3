/*
 * Checks that damaged or foreign quarantine data yields no packages instead of an error, and that
 * usable entries survive beside unusable ones.
 */
import { quarantinedPackages, storedQuarantine } from './quarantineSource';

describe('quarantinedPackages', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"packageName":"com.a"}', []],
    [
      '[{"packageName":"com.a","appName":"A","timestamp":1},{"appName":"no package"},"com.b",7]',
      ['com.a', 'com.b'],
    ],
  ])('%j → %j', (stored, packages) => {
    expect(quarantinedPackages(stored)).toEqual(packages);
  });
});

it('reads the quarantine key of the store at each call', async () => {
  const data = new Map([['quarantinedApps', '[{"packageName":"com.a"}]']]);
  const source = storedQuarantine({ getItem: async (key) => data.get(key) ?? null });
  expect(await source()).toEqual(['com.a']);
  // Changing the store after the source was created shows that nothing is cached between calls.
  data.set('quarantinedApps', '[]');
  expect(await source()).toEqual([]);
});
