// Protection's operations and the start-up items it owns.
import type { AppContext } from '../app/context';
import type { LogsView } from '../app/model';
import { handleUpdateBlocklist } from './blocklist';
import { cancelVpnInstructions, confirmVpnActivation, toggleProtection } from './controller';
import { closeLogs, openLogs, setLogsView } from '../app/navigation';
import { handleAutoStartChange, handleBlockAdsChange, handleBlockTrackersChange } from './switches';

export { blocklistLine, checkBlocklistUpdate } from './blocklist';
export { startDownloadMonitor } from './downloads';
export { startForegroundSync, startVpnStatePoll } from './stateSync';
export { startTrafficLog } from './trafficLog';

export function protectionOps(ctx: AppContext) {
  return {
    toggleProtection: (): void => toggleProtection(ctx),
    confirmVpnActivation: (): void => void confirmVpnActivation(ctx),
    cancelVpnInstructions: (): void => cancelVpnInstructions(ctx),
    handleAutoStartChange: (enabled: boolean): void => void handleAutoStartChange(ctx, enabled),
    handleBlockTrackersChange: (on: boolean): void => void handleBlockTrackersChange(ctx, on),
    handleBlockAdsChange: (on: boolean): void => void handleBlockAdsChange(ctx, on),
    handleUpdateBlocklist: (): void => void handleUpdateBlocklist(ctx),
    openLogs: (view: LogsView): void => openLogs(ctx, view),
    setLogsView: (view: LogsView): void => setLogsView(ctx, view),
    closeLogs: (): void => closeLogs(ctx),
  };
}
