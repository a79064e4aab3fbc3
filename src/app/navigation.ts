// Moving between the frame's places: the tabs, the logs screen and its way back, and the
// step from the onboarding to the main frame.
import type { AppContext } from './context';
import type { LogsView, Tab } from './model';
import { storedKeys } from './storedState';

export function selectTab(ctx: AppContext, tab: Tab): void {
  ctx.store.setState({ activeTab: tab });
}

export function openLogs(ctx: AppContext, view: LogsView): void {
  const { activeTab, logsReturnTab } = ctx.store.getState();
  // Opened again from the logs screen itself, it keeps the way back it already has.
  ctx.store.setState({
    logsView: view,
    activeTab: 'logs',
    logsReturnTab: activeTab === 'logs' ? logsReturnTab : activeTab,
  });
}

export function setLogsView(ctx: AppContext, view: LogsView): void {
  ctx.store.setState({ logsView: view });
}

export function closeLogs(ctx: AppContext): void {
  ctx.store.setState(({ logsReturnTab }) => ({ activeTab: logsReturnTab }));
}

/** The store first: the onboarding may only go away once it is sure not to come back. */
export async function handleOnboardingComplete(ctx: AppContext): Promise<void> {
  try {
    await ctx.platform.storage.setItem(storedKeys.hasLaunched, 'true');
  } catch (error) {
    ctx.platform.console.error(error);
    return;
  }
  ctx.store.setState({ showOnboarding: false });
}
