// Keeps `protectionActive` in step with the VPN service, except just after the user's own
// start or stop, while the service may not have caught up yet.
import type { AppContext } from '../app/context';
import { need } from '../native/types';

const POLL_MS = 3000;
const QUIET_MS = 5000;

const inQuietPeriod = (ctx: AppContext): boolean => ctx.platform.now() - ctx.beside.lastToggleAt < QUIET_MS;

/** The service's answer, or null when it could not be asked. */
async function askRunning(ctx: AppContext): Promise<boolean | null> {
  try {
    return (await need(ctx.platform.native, 'vpn').isVpnRunning()) === true;
  } catch {
    return null;
  }
}

/** One tick of the poll. The quiet period is judged when it starts; the answer wins when it comes. */
async function pollVpnState(ctx: AppContext): Promise<void> {
  if (inQuietPeriod(ctx)) return;
  const running = await askRunning(ctx);
  if (running === null || !ctx.alive()) return;
  if (running !== ctx.store.getState().protectionActive) {
    ctx.store.setState({ protectionActive: running });
    ctx.platform.console.log('Syncing VPN state:', running);
  }
}

async function syncOnForeground(ctx: AppContext): Promise<void> {
  if (inQuietPeriod(ctx)) return;
  const running = await askRunning(ctx);
  if (running !== null) ctx.store.setState({ protectionActive: running });
}

export function startVpnStatePoll(ctx: AppContext): () => void {
  const timer = setInterval(() => void pollVpnState(ctx), POLL_MS);
  return () => clearInterval(timer);
}

export function startForegroundSync(ctx: AppContext): () => void {
  return ctx.platform.onForeground(() => void syncOnForeground(ctx));
}
