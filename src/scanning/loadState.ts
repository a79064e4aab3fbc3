import { calculateHealth } from '../app/health';
import type { AppContext } from '../app/context';
import { storedKeys } from '../app/storedState';

/** Start-up read of the last scan time, then a fresh health score. */
export async function loadState(ctx: AppContext): Promise<void> {
  try {
    const stored = await ctx.platform.storage.getItem(storedKeys.lastAutoScan);
    if (stored !== null && stored !== '') ctx.store.setState({ lastScanTime: stored });
  } catch (error) {
    ctx.platform.console.error('Error loading last scan time:', error);
  }
  calculateHealth(ctx);
}
