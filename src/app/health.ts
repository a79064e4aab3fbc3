// The security health score.
import type { AppContext } from './context';

export function calculateHealth(ctx: AppContext): number {
  return ctx.store.getState().healthScore;
}

export function startHealthRecalculation(ctx: AppContext): () => void {
  calculateHealth(ctx);
  return () => ctx.alive();
}
