// Builds one app instance: its store, its bound operations, and the start-up and teardown.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { applyStoredLanguage, chooseLoadTimeTable } from '../app/language';
import { need } from '../native/types';
import {
  checkBlocklistUpdate,
  protectionOps,
  startDownloadMonitor,
  startForegroundSync,
  startTrafficLog,
  startVpnStatePoll,
} from '../protection';
import { createLogService, type LogService } from '../reporting/logService';
import { checkUpdate } from '../reporting/updateCheck';
import { listenScanProgress, loadState, scanningOps, startQuarantineSweep } from '../scanning';
import { accountOps } from '../account/index';
import { closeAlert, showAlert, triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import { frameOps } from '../app/frameOps';
import { startHealthRecalculation } from '../app/health';
import { initApp } from './initApp';
import { createInitialModel, type AlertType, type AppModel } from '../app/model';
import type { HapticPattern, Platform } from '../app/platform';
import { createPulses, type Pulses } from '../ui/pulses';

function createOps(ctx: AppContext) {
  return {
    showAlert: (title: string, message: string, type?: AlertType) => showAlert(ctx, title, message, type),
    closeAlert: () => closeAlert(ctx),
    triggerHaptic: (pattern?: HapticPattern) => triggerHaptic(ctx, pattern),
    checkUpdate: () => void checkUpdate(ctx),
    ...frameOps(ctx),
    ...scanningOps(ctx),
    ...protectionOps(ctx),
    ...accountOps(ctx),
  };
}

export type AppOps = ReturnType<typeof createOps>;

export interface App {
  store: StoreApi<AppModel>;
  ops: AppOps;
  pulses: Pulses;
  logService: LogService;
  /** The facilities the app was built on; the crash screen writes to its console. */
  platform: Platform;
  /** Runs the start-up items once, in order, and returns the teardown. */
  start(): () => void;
}

/** A store whose writes are dropped once `alive` turns false. */
function createModelStore(initial: AppModel, alive: () => boolean): StoreApi<AppModel> {
  const store = createStore<AppModel>()(() => initial);
  const write = store.setState;
  store.setState = ((...args: Parameters<typeof write>) => {
    if (alive()) write(...args);
  }) as typeof write;
  return store;
}

export function createApp(platform: Platform, logService: LogService = createLogService(platform)): App {
  let alive = true;
  const store = createModelStore(createInitialModel(chooseLoadTimeTable(platform.locale)), () => alive);
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => alive };
  const ops = createOps(ctx);
  const pulses = createPulses(platform.nativeAnimations);
  let started = false;

  function start(): () => void {
    if (started) throw new Error('The app has already been started');
    started = true;

    pulses.safeBadge.start();
    logService.initGlobalHandlers();
    void initApp(ctx, { checkUpdate: ops.checkUpdate, startScan: ops.startScan });
    void applyStoredLanguage(ctx);
    const stopPoll = startVpnStatePoll(ctx);
    const removeForeground = startForegroundSync(ctx);
    void checkBlocklistUpdate(ctx);
    pulses.shieldGlow.start();
    const stopTrafficLog = startTrafficLog(ctx);
    const stopDownloads = startDownloadMonitor(ctx);
    const scanProgress = listenScanProgress(ctx);
    const stopHealth = startHealthRecalculation(ctx);
    void loadState(ctx);
    const stopSweep = startQuarantineSweep(ctx);

    return function teardown() {
      try {
        Promise.resolve(need(platform.native, 'fileMonitor').stopMonitoring()).catch(() => undefined);
      } catch {
        // No monitor to stop.
      }
      removeForeground();
      stopPoll();
      stopTrafficLog();
      stopDownloads();
      scanProgress.remove();
      stopSweep();
      stopHealth();
      pulses.safeBadge.stop();
      pulses.shieldGlow.stop();
      alive = false;
    };
  }

  return { store, ops, pulses, logService, platform, start };
}
