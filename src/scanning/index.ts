// Scanning's operations and the start-up items it owns.
import type { AppContext } from '../app/context';
import type { Subscription } from '../native/types';

export function scanningOps(ctx: AppContext) {
  return {
    startScan(): void {
      ctx.platform.console.log('Q-CORE: scanning is not built yet');
    },
  };
}

export function listenScanProgress(ctx: AppContext): Subscription {
  return ctx.platform.native.events.addListener('ScanProgress', () => undefined);
}

export async function loadState(ctx: AppContext): Promise<void> {
  await ctx.platform.storage.getItem('lastAutoScan');
}

export function startQuarantineSweep(ctx: AppContext): () => void {
  return () => ctx.alive();
}
