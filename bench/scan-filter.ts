// Filtering and ranking one scan result against the quarantine list: time per run as both
// sizes double. Run with `npx tsx bench/scan-filter.ts`.
import type { QuarantineEntry, ScannedApp } from '../src/app/model';
import { rankRiskyApps } from '../src/scanning/ranking';

const BASE_APPS = 2000;
const BASE_QUARANTINED = 500;
const SCALES = [1, 2, 4];

/** A small seeded generator, so every run measures the same data. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function scanResult(apps: number, random: () => number): ScannedApp[] {
  const levels = ['SAFE', 'SAFE', 'LOW', 'MEDIUM', 'HIGH', 'CRITICAL'];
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

function msPerRun(scanned: ScannedApp[], quarantined: QuarantineEntry[]): number {
  const timeRuns = (runs: number) => {
    const start = process.hrtime.bigint();
    for (let run = 0; run < runs; run += 1) rankRiskyApps(scanned, quarantined);
    return Number(process.hrtime.bigint() - start) / 1e6 / runs;
  };
  timeRuns(50);
  const samples = Array.from({ length: 7 }, () => timeRuns(40)).sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function measure(label: string, sizes: { apps: number; quarantined: number }[]): void {
  console.log(label);
  console.log('  apps   quarantined   ms per run   vs first');
  let first = 0;
  for (const { apps, quarantined } of sizes) {
    const random = generator(apps * 31 + quarantined);
    const ms = msPerRun(scanResult(apps, random), quarantineList(quarantined, apps, random));
    first ||= ms;
    console.log(
      `  ${String(apps).padStart(5)}  ${String(quarantined).padStart(11)}   ${ms.toFixed(3).padStart(10)}   ${(ms / first).toFixed(2)}x`,
    );
  }
}

measure(
  'Both sizes scaled (1x, 2x, 4x):',
  SCALES.map((scale) => ({ apps: BASE_APPS * scale, quarantined: BASE_QUARANTINED * scale })),
);
measure(
  `Quarantine list scaled, ${BASE_APPS} apps:`,
  SCALES.map((scale) => ({ apps: BASE_APPS, quarantined: BASE_QUARANTINED * scale })),
);
