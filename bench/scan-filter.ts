// Filtering and ranking one scan result against the quarantine list, against a plain loop over
// the same input, as both sizes grow and as the quarantine list alone grows: a ratio that climbs
// with the size shows work that grows faster than the input.
//   node --expose-gc --import tsx bench/scan-filter.ts      (BENCH_ROUNDS=7 by default)
import type { QuarantineEntry, RiskLevel, ScannedApp } from '../src/app/model';
import { rankRiskyApps } from '../src/scanning/ranking';
import { envCount, inRounds } from './support/rounds';
import { median, medianRatio } from './support/stats';
import { formatCount, formatMs, printTable, roundsNote, type Row } from './support/table';

const ROUNDS = envCount('BENCH_ROUNDS', 7);
const RUNS_PER_SAMPLE = 40;
const gc = (globalThis as { gc?: () => void }).gc;

const sizes = [
  { apps: 2_000, quarantined: 500 },
  { apps: 4_000, quarantined: 1_000 },
  { apps: 8_000, quarantined: 2_000 },
  { apps: 2_000, quarantined: 1_000 },
  { apps: 2_000, quarantined: 2_000 },
];

/** A small seeded generator, so every run measures the same data. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function scanResult(apps: number, random: () => number): ScannedApp[] {
  const levels: RiskLevel[] = ['SAFE', 'SAFE', 'LOW', 'MEDIUM', 'HIGH', 'CRITICAL'];
  return Array.from({ length: apps }, (_, n) => ({
    appName: `App ${n}`,
    packageName: `com.vendor${n % 97}.app${n}`,
    riskLevel: levels[Math.floor(random() * levels.length)],
    // Some records come without a score, as the scanner may send them.
    score: random() < 0.1 ? undefined : Math.floor(random() * 100),
    heuristics: ['Reads contacts'],
  }));
}

function quarantineList(entries: number, apps: number, random: () => number): QuarantineEntry[] {
  return Array.from({ length: entries }, (_, n) => {
    // Half name apps of the result, half apps that are no longer installed.
    const index = Math.floor(random() * apps);
    const packageName = n % 2 === 0 ? `com.vendor${index % 97}.app${index}` : `com.gone.app${n}`;
    return { packageName, appName: packageName, date: '3/14/2026', timestamp: 0 };
  });
}

/** The same result by the shortest road: a set, one pass, the engine's stable sort. */
function plainRanking(scanned: readonly ScannedApp[], quarantined: readonly QuarantineEntry[]): ScannedApp[] {
  const inQuarantine = new Set<string>();
  for (const entry of quarantined) inQuarantine.add(entry.packageName);
  const kept: ScannedApp[] = [];
  for (const app of scanned) {
    if (app.riskLevel !== 'SAFE' && !inQuarantine.has(app.packageName)) kept.push(app);
  }
  return kept.sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
}

type Ranking = (scanned: readonly ScannedApp[], quarantined: readonly QuarantineEntry[]) => ScannedApp[];

function msPerRun(rank: Ranking, scanned: ScannedApp[], quarantined: QuarantineEntry[]): number {
  const start = process.hrtime.bigint();
  for (let run = 0; run < RUNS_PER_SAMPLE; run += 1) rank(scanned, quarantined);
  return Number(process.hrtime.bigint() - start) / 1e6 / RUNS_PER_SAMPLE;
}

const rows: Row[] = [];
for (const { apps, quarantined } of sizes) {
  const random = generator(apps * 31 + quarantined);
  const scanned = scanResult(apps, random);
  const quarantine = quarantineList(quarantined, apps, random);
  const expected = plainRanking(scanned, quarantine).length;
  const ranked = rankRiskyApps(scanned, quarantine).length;
  if (ranked !== expected) throw new Error(`The ranking kept ${ranked} apps where ${expected} are risky`);

  // Both warmed up before the first counted round, so neither pays for the compiler alone.
  msPerRun(rankRiskyApps, scanned, quarantine);
  msPerRun(plainRanking, scanned, quarantine);
  const samples = await inRounds(
    ROUNDS,
    {
      app: () => msPerRun(rankRiskyApps, scanned, quarantine),
      baseline: () => msPerRun(plainRanking, scanned, quarantine),
    },
    () => gc?.(),
  );
  rows.push({
    figure: `scan filter and sort, ${formatCount(apps)} apps, ${formatCount(quarantined)} quarantined`,
    app: formatMs(median(samples.app)),
    baseline: `plain loop ${formatMs(median(samples.baseline))}`,
    ratio: medianRatio(samples.app, samples.baseline),
    goal: null,
  });
}

printTable('Scan filter (Node)', rows, [
  `each figure is the time of one run, from ${RUNS_PER_SAMPLE} runs in a row`,
  roundsNote(ROUNDS, 'app, then plain loop'),
]);
