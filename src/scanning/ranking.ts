// Which apps of a scanner answer count as risky, and in which order they are listed.
// Kept free of react-native so the benchmark can load it in plain Node.
import type { QuarantineEntry, ScannedApp } from '../app/model';
import { isRecord } from '../app/records';

const SAFE_LEVEL = 'SAFE';

/**
 * A record the rest of the app can key by package name; anything else is left out. A plain
 * check rather than a schema: it runs once per scanned app, and a schema that lets the extra
 * fields ride along copies each record, which made the ranking up to three times as slow.
 */
export function isScannedApp(value: unknown): value is ScannedApp {
  return isRecord(value) && typeof value.packageName === 'string';
}

/** An absent or unusable score sorts with the zeros. */
function scoreOf(app: ScannedApp): number {
  return typeof app.score === 'number' && !Number.isNaN(app.score) ? app.score : 0;
}

/**
 * The risky apps of one scan: not "SAFE", not already quarantined, worst score first.
 * Equal scores keep the scanner's order; the index tie-break keeps that true on any engine.
 */
export function rankRiskyApps(
  scanned: readonly unknown[],
  quarantined: readonly QuarantineEntry[],
): ScannedApp[] {
  const inQuarantine = new Set(quarantined.map((entry) => entry.packageName));
  const kept: { app: ScannedApp; score: number; index: number }[] = [];
  scanned.forEach((value, index) => {
    if (!isScannedApp(value) || value.riskLevel === SAFE_LEVEL || inQuarantine.has(value.packageName)) return;
    kept.push({ app: value, score: scoreOf(value), index });
  });
  kept.sort((a, b) => b.score - a.score || a.index - b.index);
  return kept.map((item) => item.app);
}
