// The traffic chart's bars: one per minute of the last hour, drawn from the minutes that saw traffic.
import type { MinuteTraffic } from '../app/model';
import { MINUTE_MS } from '../app/time';

export const CHART_MINUTES = 60;
/** The drawing's height, in its own units and in layout pixels alike. */
export const CHART_HEIGHT = 56;

export interface ChartBar {
  minute: number;
  blocked: number;
  allowed: number;
}

/** The first millisecond of the minute `ms` falls in, as the traffic log counts minutes. */
export const minuteOf = (ms: number): number => ms - (ms % MINUTE_MS);

/**
 * The CHART_MINUTES minutes up to `lastMinute`, oldest first: a minute without traffic counts
 * zero, a minute before the app was launched is null (it has no count to show, not a count of zero).
 */
export function chartBars(
  minutes: readonly MinuteTraffic[],
  lastMinute: number,
  launchedAt: number,
): (ChartBar | null)[] {
  const byMinute = new Map(minutes.map((entry) => [entry.minute, entry]));
  const firstMinute = minuteOf(launchedAt);
  return Array.from({ length: CHART_MINUTES }, (_, slot) => {
    const minute = lastMinute - (CHART_MINUTES - 1 - slot) * MINUTE_MS;
    if (minute < firstMinute) return null;
    const counted = byMinute.get(minute);
    return { minute, blocked: counted?.blocked ?? 0, allowed: counted?.allowed ?? 0 };
  });
}

export function chartTotals(bars: readonly (ChartBar | null)[]): { blocked: number; allowed: number } {
  return bars.reduce(
    (sum, bar) => (bar ? { blocked: sum.blocked + bar.blocked, allowed: sum.allowed + bar.allowed } : sum),
    { blocked: 0, allowed: 0 },
  );
}

export interface TrafficBarsProps {
  bars: readonly (ChartBar | null)[];
  rightToLeft: boolean;
  /** CHART_HEIGHT. */
  height: number;
}
