// Protection's operations and the start-up items it owns.
import type { AppContext } from '../app/context';

export function protectionOps(ctx: AppContext) {
  return {
    toggleProtection(): void {
      ctx.platform.console.log('Q-CORE: protection is not built yet');
    },
  };
}

export function startVpnStatePoll(ctx: AppContext): () => void {
  return () => ctx.alive();
}

export function startForegroundSync(ctx: AppContext): () => void {
  return ctx.platform.onForeground(() => undefined);
}

export async function checkBlocklistUpdate(ctx: AppContext): Promise<void> {
  await ctx.platform.storage.getItem('lastBlocklistUpdate');
}

export function startTrafficLog(ctx: AppContext): () => void {
  const subscription = ctx.platform.native.events.addListener('TrafficLog', () => undefined);
  return () => subscription.remove();
}

export function startDownloadMonitor(ctx: AppContext): () => void {
  const subscription = ctx.platform.native.events.addListener('NewDownloadDetected', () => undefined);
  return () => subscription.remove();
}
