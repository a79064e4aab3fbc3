// Builds one app instance: its store, its bound operations, and the start-up and teardown.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { accountOperations } from '../account';
import { backupOperations } from '../backup';
import type { AppContext } from '../app/context';
import { writingInChosenLanguage } from '../app/chosenLanguageLocale';
import { createPlatformGate } from '../app/gate';
import { startHealthRecalculation } from '../app/health';
import { applyStoredLanguage, chooseLoadTimeTable } from '../app/language';
import type { LogService } from '../app/logService';
import { createInitialModel, type AppModel } from '../app/model';
import { historyOperations, startConnectionHistory } from '../history';
import { bindOperations, frameOperations, type AppOps } from '../app/operations';
import type { Platform } from '../app/platform';
import { need } from '../native/types';
import {
  checkBlocklistUpdate,
  startAllowExpirySweep,
  protectionOperations,
  startDownloadMonitor,
  startForegroundSync,
  startTrafficLog,
  startVpnStatePoll,
} from '../protection';
import { createLogService, loadCrashReportsChoice, reportingOperations } from '../reporting';
import {
  listenNewApps,
  listenScanProgress,
  loadState,
  scanningOperations,
  startQuarantineSweep,
} from '../scanning';
import type { App } from '../ui/AppProvider';
import { createPulses } from '../ui/pulses';
import { initApp } from './initApp';

/** A store whose writes are dropped once `alive` turns false. */
function createModelStore(initial: AppModel, alive: () => boolean): StoreApi<AppModel> {
  const store = createStore<AppModel>()(() => initial);
  const write = store.setState;
  // The replacement sits on the store object itself, so code that writes through `store.setState`
  // passes the check at the moment of each write. A step that was waiting during teardown
  // therefore changes nothing when it resumes.
  store.setState = ((...args: Parameters<typeof write>) => {
    if (alive()) write(...args);
  }) as typeof write;
  return store;
}

/**
 * Wires one instance without starting anything. The order matters: the gate comes first because
 * the store's first language table is chosen from its locale, and the store comes before the final
 * platform, which reads its texts from that store. Everything bound to `ctx` shares this store,
 * platform and `alive` flag. Without a `logService` argument the app makes its own.
 */
export function createApp(outside: Platform, logService: LogService = createLogService(outside)): App {
  let alive = true;
  const gate = createPlatformGate(outside);
  const store = createModelStore(createInitialModel(chooseLoadTimeTable(gate.platform.locale)), () => alive);
  // Passed as a function so that the table is looked up in the store when needed; a language
  // loaded later is then followed too.
  const platform = writingInChosenLanguage(gate.platform, () => store.getState().strings);
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => alive };
  const launchedAt = platform.now();
  const ops: AppOps = bindOperations(ctx, {
    ...frameOperations,
    ...scanningOperations,
    ...protectionOperations,
    ...accountOperations,
    ...backupOperations,
    ...reportingOperations,
    ...historyOperations,
  });
  const pulses = createPulses(platform.nativeAnimations);
  let started = false;

  function start(): () => void {
    // `started` is never reset, so an app that was torn down cannot be started again; a new start
    // needs a new `createApp`.
    if (started) throw new Error('The app has already been started');
    started = true;

    pulses.safeBadge.start();
    const restoreGlobalHandlers = logService.initGlobalHandlers();
    void loadCrashReportsChoice(ctx);
    // Not awaited: each of these calls runs up to its first waiting point and the next item starts
    // straight after, so start-up order is fixed only for those first parts.
    void initApp(ctx, { checkUpdate: ops.checkUpdate, startScan: ops.startScan });
    void applyStoredLanguage(ctx);
    const stopPoll = startVpnStatePoll(ctx);
    const removeForeground = startForegroundSync(ctx);
    void checkBlocklistUpdate(ctx);
    pulses.shieldGlow.start();
    // Has to precede the traffic log, which is handed this history's `sink`.
    const history = startConnectionHistory(ctx);
    const stopTrafficLog = startTrafficLog(ctx, history.sink);
    const stopDownloads = startDownloadMonitor(ctx);
    const scanProgress = listenScanProgress(ctx);
    const newApps = listenNewApps(ctx);
    const stopHealth = startHealthRecalculation(ctx);
    void loadState(ctx);
    const stopSweep = startQuarantineSweep(ctx);
    const stopAllowExpiry = startAllowExpirySweep(ctx);
    const removeBack = platform.onBack(ops.handleBack);

    return function teardown() {
      try {
        // `need` throws at once when the module is missing, which the outer catch takes, while a
        // rejected stop ends in the inner one. `Promise.resolve` also covers a stop that returns
        // no promise.
        Promise.resolve(need(platform.native, 'fileMonitor').stopMonitoring()).catch(() => undefined);
      } catch {
        // No monitor to stop.
      }
      removeForeground();
      removeBack();
      stopPoll();
      stopTrafficLog();
      // Stopped after the traffic log that feeds its sink; teardown is synchronous and does not
      // wait for it to finish.
      void history.stop();
      stopDownloads();
      scanProgress.remove();
      newApps.remove();
      stopSweep();
      stopAllowExpiry();
      stopHealth();
      pulses.safeBadge.stop();
      pulses.shieldGlow.stop();
      restoreGlobalHandlers();
      // Whatever is still under way finishes inside the app, silently.
      gate.close();
      // Comes last so that anything the stop functions write to the model at once still lands.
      // From here on the store drops writes and `ctx.alive()` answers false.
      alive = false;
    };
  }

  return { store, ops, ctx, pulses, logService, platform, launchedAt, start };
}
