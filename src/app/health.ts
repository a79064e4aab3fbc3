// The security health score: fixed points for four factors, and how the dashboard shows it.
import type { AppContext } from './context';
import { NEVER, type AppModel } from './model';
import { usableStamp } from './stamps';
import { HOUR_MS } from './time';

export interface HealthFactors {
  clean: boolean;
  shield: boolean;
  updated: boolean;
  scanned: boolean;
}

const POINTS: Record<keyof HealthFactors, number> = { clean: 50, shield: 25, updated: 15, scanned: 10 };

const BLOCKLIST_FRESH_HOURS = 48;
const SCAN_FRESH_HOURS = 72;

type HealthInputs = Pick<AppModel, 'riskyApps' | 'protectionActive' | 'lastBlocklistUpdate' | 'lastScanTime'>;

/**
 * "Never" counts as fresh; an unreadable time, or one more than a day ahead, earns nothing; a
 * time a little ahead (clock set back) is fresh.
 */
function isFresh(stamp: string, read: (text: string) => number, limitHours: number, now: number): boolean {
  if (stamp === NEVER) return true;
  const time = usableStamp(read(stamp), now);
  if (time === null) return false;
  return (now - time) / HOUR_MS < limitHours;
}

export function healthFactors(inputs: HealthInputs, now: number): HealthFactors {
  return {
    clean: inputs.riskyApps.length === 0,
    shield: inputs.protectionActive,
    updated: isFresh(inputs.lastBlocklistUpdate, Date.parse, BLOCKLIST_FRESH_HOURS, now),
    scanned: isFresh(inputs.lastScanTime, Number, SCAN_FRESH_HOURS, now),
  };
}

export function healthScore(factors: HealthFactors): number {
  return (Object.keys(POINTS) as (keyof HealthFactors)[]).reduce(
    (sum, factor) => (factors[factor] ? sum + POINTS[factor] : sum),
    0,
  );
}

/** Computes the score from the model as it stands now and writes it into the model. */
export function calculateHealth(ctx: AppContext): number {
  const score = healthScore(healthFactors(ctx.store.getState(), ctx.platform.now()));
  if (ctx.store.getState().healthScore !== score) ctx.store.setState({ healthScore: score });
  return score;
}

/** The values whose change alone makes the score stale; the passing of time does not. */
function inputKey(model: AppModel): readonly [number, boolean, string, string] {
  return [model.riskyApps.length, model.protectionActive, model.lastBlocklistUpdate, model.lastScanTime];
}

const sameKey = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.every((value, index) => Object.is(value, b[index]));

/** Computes the score now and again whenever one of its inputs changes; returns the stopper. */
export function startHealthRecalculation(ctx: AppContext): () => void {
  let last = inputKey(ctx.store.getState());
  calculateHealth(ctx);
  return ctx.store.subscribe((model) => {
    const key = inputKey(model);
    if (sameKey(key, last)) return;
    last = key;
    calculateHealth(ctx);
  });
}

/** How sound the score is; the dashboard gives each level its colour. */
export type HealthLevel = 'good' | 'fair' | 'poor';

export type HealthAdviceKey = 'allSystemsGo' | 'activateShield' | 'actionsSuggested';

export interface HealthDisplay {
  level: HealthLevel;
  adviceKey: HealthAdviceKey;
}

export function healthDisplay(score: number, protectionActive: boolean): HealthDisplay {
  const level: HealthLevel = score >= 80 ? 'good' : score >= 50 ? 'fair' : 'poor';
  const adviceKey: HealthAdviceKey =
    score >= 90 || (score >= 50 && protectionActive)
      ? 'allSystemsGo'
      : score >= 50
        ? 'activateShield'
        : 'actionsSuggested';
  return { level, adviceKey };
}
