/*
 * Runs titles through one ladder of steps, widest first because the first fit wins, at fixed panel
 * widths and at widths computed to fit exactly.
 */
import { fitLongestWord, letterShare, type TitleStep } from './wordFit';

const STEPS: [TitleStep, ...TitleStep[]] = [
  { fontSize: 18, letterSpacing: 3 },
  { fontSize: 18, letterSpacing: 1.5 },
  { fontSize: 16, letterSpacing: 1 },
  { fontSize: 14, letterSpacing: 0 },
];
const [FULL, CLOSER, SMALLER, FLOOR] = STEPS;

// A line of a centred panel on a 360-wide phone and on a 412-wide one.
const SMALL = 258;
const COMMON = 302;

describe('fitLongestWord', () => {
  // At share 0.75 the 18 letters of КОНФИДЕНЦИАЛЬНОСТИ need 18 × (18 × 0.75 + 3) = 297 at the
  // first step, within 302; for 258 the second still needs 270, so the third, at 234, is chosen.
  it.each([
    ['short words keep the first step', 'PRIVACY POLICY', SMALL, FULL],
    ['an emoji is a word of its own', '🚨 RISKY APPS DETECTED', SMALL, FULL],
    ['a long word that fits stays as it is', 'ПОЛИТИКА КОНФИДЕНЦИАЛЬНОСТИ', COMMON, FULL],
    ['the same word closes up and shrinks in less room', 'ПОЛИТИКА КОНФИДЕНЦИАЛЬНОСТИ', SMALL, SMALLER],
    ['a longer word closes up first', 'DATENSCHUTZERKLÄRUNG', COMMON, CLOSER],
    ['a word too long for any step gets the floor', 'A'.repeat(40), SMALL, FLOOR],
    ['an empty title keeps the first step', '', SMALL, FULL],
  ])('%s', (_case, title, width, step) => {
    expect(fitLongestWord(title, width, STEPS, letterShare.capitals)).toEqual(step);
  });

  it('gives mixed case, narrower than capitals, more letters at a step', () => {
    // Exactly the room 13 mixed-case letters take, 184.08: the fit allows equality, while capitals
    // need 13 × 16.5 = 214.5 and must move on.
    const width = 13 * (18 * letterShare.mixedCase + 3);
    expect(fitLongestWord('Einstellungen', width, STEPS, letterShare.mixedCase)).toEqual(FULL);
    expect(fitLongestWord('EINSTELLUNGEN', width, STEPS, letterShare.capitals)).not.toEqual(FULL);
  });

  it('counts letters, not UTF-16 units', () => {
    // Fourteen letters outside the basic plane are twenty-eight units, which would not fit at the first step.
    expect(fitLongestWord('𝐀'.repeat(14), 14 * (18 * 0.75 + 3), STEPS, 0.75)).toEqual(FULL);
  });
});
