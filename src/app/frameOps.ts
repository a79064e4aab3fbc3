// Operations of the frame: navigation and the end of the onboarding.
import type { AppContext } from './context';
import type { Tab } from './model';
import { storedKeys } from './storedState';

export function frameOps(ctx: AppContext) {
  return {
    selectTab(tab: Tab): void {
      ctx.store.setState({ activeTab: tab });
    },

    /** The store first: the onboarding may only go away once it is sure not to come back. */
    async handleOnboardingComplete(): Promise<void> {
      try {
        await ctx.platform.storage.setItem(storedKeys.hasLaunched, 'true');
      } catch (error) {
        ctx.platform.console.error(error);
        return;
      }
      ctx.store.setState({ showOnboarding: false });
    },
  };
}
