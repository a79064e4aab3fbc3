// Medians, percentiles and paired ratios of the figures the benchmarks measure.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

/** The nearest-rank percentile of values sorted ascending. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/**
 * The median of app[i] / baseline[i] over the rounds: each pair was measured side by side, so
 * the machine's drift between rounds cancels out. Null when a round's baseline is zero (a count
 * of none, say), since a median over the other rounds alone would stand for all of them.
 */
export function medianRatio(app: readonly number[], baseline: readonly number[]): number | null {
  const ratios = app.map((value, round) => value / (baseline[round] ?? Number.NaN));
  return ratios.length === 0 || ratios.some((ratio) => !Number.isFinite(ratio)) ? null : median(ratios);
}

/** The smallest and largest of the paired ratios; null where any pair has no finite ratio. */
export function ratioSpread(
  app: readonly number[],
  baseline: readonly number[],
): { min: number; max: number } | null {
  const ratios = app.map((value, round) => value / (baseline[round] ?? Number.NaN));
  if (ratios.length === 0 || ratios.some((ratio) => !Number.isFinite(ratio))) return null;
  return { min: Math.min(...ratios), max: Math.max(...ratios) };
}
