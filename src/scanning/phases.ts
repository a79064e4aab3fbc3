// The stepped progress figure of the scan's timed phases.
import type { AppContext } from '../app/context';
import { writeProgress } from './progressWrites';

const PROGRESS_STEPS = 20;

/**
 * Shows the status text and moves `scanProgress` from `from` to `to` in equal steps over
 * `durationMs`, the figure rounded down; settles with true once the figure reads `to`.
 */
export function simulateProgress(
  ctx: AppContext,
  from: number,
  to: number,
  durationMs: number,
  statusText: string,
): Promise<true> {
  writeProgress(ctx, { scanStatusText: statusText });
  const increment = (to - from) / PROGRESS_STEPS;
  let value = from;
  let step = 0;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      value += increment;
      step += 1;
      // The step count also ends it, so an increment that is not exact in binary cannot add a step.
      if (value >= to || step >= PROGRESS_STEPS) {
        clearInterval(timer);
        writeProgress(ctx, { scanProgress: to });
        resolve(true);
      } else {
        writeProgress(ctx, { scanProgress: Math.floor(value) });
      }
    }, durationMs / PROGRESS_STEPS);
  });
}
