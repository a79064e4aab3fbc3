// The one table every benchmark prints: each figure beside its baseline from the same run,
// the median of the paired ratios, and the goal with whether it is met.

export interface Goal {
  text: string;
  met: boolean;
}

export interface Row {
  figure: string;
  app: string;
  /** Names the baseline as well as its figure, e.g. "bare route + store 29.8 ms". */
  baseline: string;
  /** Null where a ratio says nothing, e.g. to a baseline of zero. */
  ratio: number | null;
  /** The smallest and largest paired ratio of the rounds, where the figure has pairs. */
  spread?: { min: number; max: number } | null;
  /**
   * Why the figure cannot stand, e.g. the load it was measured under was not delivered: the row
   * then says "invalid" in place of its ratio, and its goal counts as not met.
   */
  invalid?: string;
  goal: Goal | null;
}

/** A goal on the ratio; a missing ratio fails it, since nothing shows that it holds. */
export const ratioAtMost = (limit: number, ratio: number | null): Goal => ({
  text: `≤ ${limit}×`,
  met: ratio !== null && ratio <= limit,
});

const grouped = (value: number, digits: number): string =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export const formatCount = (value: number): string => grouped(value, 0);
export const formatBytes = (value: number): string => `${grouped(value, 0)} B`;
export const formatNs = (value: number): string => `${grouped(value, 0)} ns`;
export const formatMs = (value: number): string =>
  `${grouped(value, value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
export const formatMsPerS = (value: number): string => `${grouped(value, 1)} ms/s`;
export const formatPerS = (value: number): string => `${grouped(value, 0)}/s`;
export const formatMb = (value: number): string => `${value >= 0 ? '+' : ''}${grouped(value, 2)} MB`;
export const formatRatio = (ratio: number | null): string => (ratio === null ? '—' : `${grouped(ratio, 2)}×`);

/** The note on how a table's figures were taken; `order` names the steps of one round. */
export const roundsNote = (rounds: number, order: string): string =>
  `${rounds} round${rounds === 1 ? '' : 's'} of ${order}; figures are medians, ratios the median of the paired ratios`;

const ratioCell = ({ ratio, spread }: Row): string =>
  spread
    ? `${formatRatio(ratio)} (${formatRatio(spread.min)}–${formatRatio(spread.max)})`
    : formatRatio(ratio);

const cell = (text: string): string => text.replace(/\|/g, '\\|');

const line = (cells: readonly string[]): string => `| ${cells.map(cell).join(' | ')} |`;

/** A Markdown table, so a run's figures can be pasted into the performance notes as they stand. */
export function printTable(title: string, rows: readonly Row[], notes: readonly string[] = []): void {
  const lines = [
    `\n## ${title}\n`,
    line(['figure', 'app', 'baseline', 'ratio', 'goal', 'met']),
    line(['---', '---', '---', '---', '---', '---']),
    ...rows.map((row) =>
      line([
        row.figure,
        row.app,
        row.baseline,
        row.invalid === undefined ? ratioCell(row) : `invalid (${row.invalid})`,
        row.goal?.text ?? '—',
        row.goal === null ? '—' : row.goal.met && row.invalid === undefined ? 'yes' : 'NO',
      ]),
    ),
  ];
  if (notes.length > 0) lines.push('', ...notes.map((note) => `- ${note}`));
  console.log(lines.join('\n'));
}
