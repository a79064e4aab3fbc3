/*
 * Checks two promises of the row keys: no two rows of a list share one, and the rows of other apps
 * keep theirs when a row is removed.
 */
import { aScannedApp } from '../test-support/fixtures';
import { rowKeys } from './rowKeys';

const apps = (...names: string[]) => names.map((packageName) => aScannedApp({ packageName }));

describe('rowKeys', () => {
  it.each([
    ['distinct names', ['a', 'b', 'c']],
    ['a name repeated', ['a', 'b', 'a', 'a']],
    ['one name only', ['x', 'x', 'x']],
  ])('gives every row of %s a key of its own', (_, names) => {
    const keys = rowKeys(apps(...names));
    expect(new Set(keys).size).toBe(names.length);
  });

  it.each([
    ['the first row', 0],
    ['a row between repeats', 1],
    ['the last row', 4],
  ])("keeps the keys of other apps' rows when %s leaves", (_, leaving) => {
    // The keys here are a#0, b#0, a#1, c#0 and d#0.
    const before = apps('a', 'b', 'a', 'c', 'd');
    const keyed = (list: typeof before) => {
      const keys = rowKeys(list);
      return list.map((app, index) => [app.packageName, keys[index]]);
    };
    // Rows with the removed name are left out of the comparison, since their count may shift:
    // without the first "a", the second goes from a#1 to a#0.
    const gone = before[leaving].packageName;
    const others = (pairs: string[][]) => pairs.filter(([name]) => name !== gone);
    expect(others(keyed(before.filter((_app, index) => index !== leaving)))).toEqual(others(keyed(before)));
  });
});
