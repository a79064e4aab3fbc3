// The protection settings behind the settings screen's switches. Each goes model, then store,
// then service. A switch the store cannot keep goes back, or it would show a setting the next
// launch no longer has, and the VPN is not told; one the service refuses stays, since it is
// stored and reaches the VPN at the next launch. Either way the user is told.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { readFlag, storedKeys, writeFlag } from '../app/storedState';
import { t } from '../app/texts';
import { need } from '../native/types';
import { toggleProtection } from './controller';

type SwitchKey = 'autoStart' | 'blockTrackers' | 'blockAds' | 'blockNewApps';

const reportFailure = (ctx: AppContext) => showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');

/** Sets and stores the switch; false, with the switch back where it was, when the store fails. */
async function storeSwitch(ctx: AppContext, key: SwitchKey, on: boolean): Promise<boolean> {
  const before = ctx.store.getState()[key];
  ctx.store.setState({ [key]: on });
  try {
    await ctx.platform.storage.setItem(storedKeys[key], writeFlag(on));
    return true;
  } catch (error) {
    ctx.platform.console.error(`Error storing ${key}:`, error);
    ctx.store.setState({ [key]: before });
    reportFailure(ctx);
    return false;
  }
}

async function tellService(ctx: AppContext, key: SwitchKey, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    ctx.platform.console.error(`Error applying ${key}:`, error);
    reportFailure(ctx);
    return false;
  }
}

export async function handleAutoStartChange(ctx: AppContext, enabled: boolean): Promise<void> {
  if (!(await storeSwitch(ctx, 'autoStart', enabled))) return;
  const applied = await tellService(ctx, 'autoStart', async () =>
    need(ctx.platform.native, 'vpn').setAutoStart(enabled),
  );
  // Switching on asks for protection now too, through the dialog; switching off leaves the VPN running.
  if (applied && enabled && !ctx.store.getState().protectionActive) await toggleProtection(ctx);
}

/** Both flags go to the service as the model holds them when it is called, trackers first. */
async function applyBlocking(ctx: AppContext, key: 'blockTrackers' | 'blockAds', on: boolean): Promise<void> {
  if (!(await storeSwitch(ctx, key, on))) return;
  await tellService(ctx, key, async () => {
    const { blockTrackers, blockAds } = ctx.store.getState();
    await need(ctx.platform.native, 'vpn').setBlockingConfig(blockTrackers, blockAds);
  });
}

export const handleBlockTrackersChange = (ctx: AppContext, on: boolean): Promise<void> =>
  applyBlocking(ctx, 'blockTrackers', on);

export const handleBlockAdsChange = (ctx: AppContext, on: boolean): Promise<void> =>
  applyBlocking(ctx, 'blockAds', on);

/** Only the app acts on it, when an app is installed: no service to tell. */
export async function handleBlockNewAppsChange(ctx: AppContext, on: boolean): Promise<void> {
  await storeSwitch(ctx, 'blockNewApps', on);
}

/** The stored switch, off when absent, damaged or unreadable: the app as it was before the switch. */
export async function loadBlockNewApps(ctx: AppContext): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await ctx.platform.storage.getItem(storedKeys.blockNewApps);
  } catch (error) {
    ctx.platform.console.error('Error loading blockNewApps:', error);
  }
  ctx.store.setState({
    blockNewApps: readFlag(storedKeys.blockNewApps, stored, false, ctx.platform.console),
  });
}
