import { nextRows } from './rowsByFrame';

const same = (a: string, b: string) => a === b;
const letters = (text: string) => [...text];

describe('nextRows', () => {
  test.each([
    // drawn, target, per frame, drawn after one step
    ['', 'abc', 5, 'abc'],
    ['abcde', 'vwxyz', 2, 'vwcde'],
    // Places that already hold their row cost nothing and do not count.
    ['abcd', 'axcy', 1, 'axcd'],
    // Places the target no longer has go at once.
    ['abcdef', 'xy', 1, 'xb'],
    // New places come in order: none waits above an empty one.
    ['a', 'wxyz', 2, 'wx'],
    ['ab', 'abxyz', 2, 'abxy'],
  ])('from %p toward %p, %p a frame: %p', (drawn, target, perFrame, after) => {
    expect(nextRows(letters(drawn), letters(target), perFrame, same).join('')).toBe(after);
  });

  it('answers the target itself once every place holds its row, which ends the steps', () => {
    const target = letters('vwxyz');
    let drawn: readonly string[] = letters('abcde');
    const steps: string[] = [];
    while (drawn !== target) {
      drawn = nextRows(drawn, target, 2, same);
      steps.push(drawn.join(''));
    }
    expect(steps).toEqual(['vwcde', 'vwxye', 'vwxyz']);
    expect(nextRows(target, target, 2, same)).toBe(target);
  });

  it('keeps the row drawn at a place that says the same as its new one, and counts it not', () => {
    const row = (text: string) => ({ text });
    const sameText = (a: { text: string }, b: { text: string }) => a.text === b.text;
    const drawn = [row('a'), row('b'), row('c')];
    const next = nextRows(drawn, [row('x'), row('b'), row('y'), row('z')], 1, sameText);
    expect(next.map(({ text }) => text)).toEqual(['x', 'b', 'c']);
    expect(next[1]).toBe(drawn[1]);
  });
});
