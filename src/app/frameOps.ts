// Operations of the frame: navigation and the end of the onboarding.
import type { AppContext } from './context';
import type { Tab } from './model';

export function frameOps(ctx: AppContext) {
  return {
    selectTab(tab: Tab): void {
      ctx.store.setState({ activeTab: tab });
    },
  };
}
