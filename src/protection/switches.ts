// The three protection settings behind the settings screen's switches. Each goes model,
// then store, then service; a failing step ends it there, and the model keeps the new value.
import type { AppContext } from '../app/context';
import { storedKeys, writeFlag } from '../app/storedState';
import { need } from '../native/types';
import { toggleProtection } from './controller';

export async function handleAutoStartChange(ctx: AppContext, enabled: boolean): Promise<void> {
  ctx.store.setState({ autoStart: enabled });
  try {
    await ctx.platform.storage.setItem(storedKeys.autoStart, writeFlag(enabled));
    await need(ctx.platform.native, 'vpn').setAutoStart(enabled);
  } catch {
    return;
  }
  // Switching on asks for protection now too, through the dialog; switching off leaves the VPN running.
  if (enabled && !ctx.store.getState().protectionActive) await toggleProtection(ctx);
}

/** Both flags go to the service as the model holds them when it is called, trackers first. */
async function applyBlocking(ctx: AppContext, key: 'blockTrackers' | 'blockAds', on: boolean): Promise<void> {
  ctx.store.setState({ [key]: on });
  try {
    await ctx.platform.storage.setItem(storedKeys[key], writeFlag(on));
    const { blockTrackers, blockAds } = ctx.store.getState();
    await need(ctx.platform.native, 'vpn').setBlockingConfig(blockTrackers, blockAds);
  } catch {
    // Nothing to report: the switch shows the new value, and the next change tries again.
  }
}

export const handleBlockTrackersChange = (ctx: AppContext, on: boolean): Promise<void> =>
  applyBlocking(ctx, 'blockTrackers', on);

export const handleBlockAdsChange = (ctx: AppContext, on: boolean): Promise<void> =>
  applyBlocking(ctx, 'blockAds', on);
