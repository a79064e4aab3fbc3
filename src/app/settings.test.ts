/*
 * Pins the sample rates a build gives the crash client: first the shipped defaults, then how the
 * text of a build variable reads as a share. A text that does not read gives undefined, which the
 * settings filter out, so the default stands.
 */
import { readSampleRate, shippedSettings } from './settings';

describe('the crash client sample rates of a build', () => {
  it('sample a tenth of traces and profiles unless the build says otherwise', () => {
    expect([shippedSettings.crashTracesSampleRate, shippedSettings.crashProfilesSampleRate]).toEqual([
      0.1, 0.1,
    ]);
  });

  // "0" has to read as 0, not undefined, or a build could not turn sampling off.
  it.each<[string, string | undefined, number | undefined]>([
    ['a share', '0.25', 0.25],
    ['none at all', '0', 0],
    ['every one', '1', 1],
    ['every one written with a point', '1.0', 1],
    ['a share without its leading zero', '.5', 0.5],
    ['blanks around it', ' 0.2 ', 0.2],
    ['more than every one', '1.5', undefined],
    ['a negative share', '-0.1', undefined],
    ['a percentage', '10%', undefined],
    ['a word', 'all', undefined],
    ['an exponent', '1e-1', undefined],
    ['an empty text', '', undefined],
    ['no variable', undefined, undefined],
  ])('read %s', (_case, text, rate) => {
    expect(readSampleRate(text)).toBe(rate);
  });
});
