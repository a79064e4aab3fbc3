// Titles in large or widely spaced letters: a long word ("КОНФИДЕНЦИАЛЬНОСТИ", "Einstellungen")
// would break in two on a small or zoomed screen, and read as neither half. Such a title closes
// up and shrinks, step by step down to a floor, until its longest word fits one line.
import type { TextStyle } from 'react-native';

export type TitleStep = Required<Pick<TextStyle, 'fontSize' | 'letterSpacing'>>;

/**
 * How wide a bold letter is at most, as a share of its font size: capitals, and mixed case.
 * Wider letters (W, Ш) are rare enough within one word.
 */
export const letterShare = { capitals: 0.75, mixedCase: 0.62 } as const;

const longestWord = (title: string): number =>
  Math.max(0, ...title.split(/\s+/).map((word) => [...word].length));

/** The first of `steps` at which the title's longest word fits in `width`; the last one, the floor, when none does. */
export function fitLongestWord(
  title: string,
  width: number,
  steps: readonly [TitleStep, ...TitleStep[]],
  share: number,
): TitleStep {
  const letters = longestWord(title);
  const fits = (step: TitleStep) => letters * (step.fontSize * share + step.letterSpacing) <= width;
  return steps.find(fits) ?? steps[steps.length - 1];
}
