// Reaching the logs screen and leaving it for the tab the user came from.
import type { AppContext } from './context';
import type { LogsView } from './model';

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
