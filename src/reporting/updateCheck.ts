// The launch-time check for a newer release.
import type { AppContext } from '../app/context';

export async function checkUpdate(ctx: AppContext): Promise<void> {
  ctx.platform.console.log('Q-CORE: update check is not built yet');
}
