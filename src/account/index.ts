// Operations of the profile screen (support mail, identity check) and the remote assistance page.
import type { AppContext } from '../app/context';
import { checkIdentityBreach } from './identityCheck';
import { handleContactSupport } from './supportMail';

export function accountOps(ctx: AppContext) {
  return {
    setBreachEmail(breachEmail: string): void {
      ctx.store.setState({ breachEmail });
    },
    handleContactSupport: (): void => handleContactSupport(ctx),
    checkIdentityBreach: (): void => void checkIdentityBreach(ctx),
    /** A page that fails to open is not reported. */
    openRemoteAssistance(): void {
      ctx.platform.openUrl(ctx.platform.settings.remoteAssistanceUrl).catch(() => undefined);
    },
  };
}
