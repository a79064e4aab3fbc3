// Runs the measured steps in rounds whose order turns (A B, B A, A B, …) and reads the run's settings.

/** A whole number from the environment, for quick runs; the fallback when unset. */
export function envCount(name: string, fallback: number): number {
  // Read by Node at run time; no bundler inlines it, so the name may be a variable.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

export type Samples<K extends string, T> = Record<K, T[]>;

/**
 * Each round runs every step once, the order turned by one step a round, so no step always runs
 * first (on a cold cache, say) or last; `between` runs before each step (a garbage collection,
 * say), so no step pays for what the one before it left behind.
 */
export async function inRounds<K extends string, T>(
  rounds: number,
  steps: Record<K, () => T | Promise<T>>,
  between: () => void | Promise<void> = () => undefined,
): Promise<Samples<K, T>> {
  const names = Object.keys(steps) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, []])) as unknown as Samples<K, T>;
  for (let round = 0; round < rounds; round += 1) {
    const turn = round % names.length;
    for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
      await between();
      samples[name].push(await steps[name]());
    }
  }
  return samples;
}
