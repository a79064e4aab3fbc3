/*
 * Holds two readers of one stored text to the same answer: the app's quarantine list and the
 * simulated VPN's set of packages. Each row feeds its text to both and compares package names,
 * order included; a last case fixes the entry made from a bare name.
 */
import { quarantinedPackages } from '../native/simulated/quarantineSource';
import { readQuarantineList } from './storedState';
import type { AppConsole } from './platform';

const quiet: AppConsole = { log: () => undefined, warn: () => undefined, error: () => undefined };

describe('the stored quarantine list, as the app lists it and the VPN blocks it', () => {
  // Whatever the VPN blocks, the history lists with a Reinstall; whatever it lists, the VPN blocks.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['no JSON', 'not json', []],
    ['no list', '{"packageName":"com.a"}', []],
    [
      'entries as the app writes them',
      '[{"packageName":"com.a","appName":"A","date":"1/1/2026","timestamp":1}]',
      ['com.a'],
    ],
    ['bare package names', '["com.x.y","com.z"]', ['com.x.y', 'com.z']],
    [
      'entries and names mixed, with what names no package',
      '[{"packageName":"com.a"},"com.b",7,null,{"appName":"A"},{"packageName":3}]',
      ['com.a', 'com.b'],
    ],
  ])('%s: the same packages on both sides', (_case, stored, packages) => {
    // In the mixed row two of six elements survive: 7, null, the entry without a package and the
    // one whose package is 3 are dropped.
    expect(readQuarantineList(stored, quiet).map((entry) => entry.packageName)).toEqual(packages);
    expect(quarantinedPackages(stored)).toEqual(packages);
  });

  it('reads a bare name as an entry named after its package, with no time', () => {
    expect(readQuarantineList('["com.x.y"]', quiet)).toEqual([
      { packageName: 'com.x.y', appName: 'com.x.y', date: '' },
    ]);
  });
});
