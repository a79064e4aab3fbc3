// The ordered launch sequence behind the splash screen.
import { need } from '../native/types';
import type { AppContext } from '../app/context';
import { readStoredStamp } from '../app/stamps';
import {
  readAllowedDomains,
  readAppRules,
  readBlockedDomains,
  readFlag,
  readQuarantineList,
  readTrustedList,
  storedKeys,
  writeFlag,
} from '../app/storedState';
import { DAY_MS } from '../app/time';
import { restoreScanResults } from '../scanning';

/** Due when never scanned (or the stamp is unusable), or when the last scan is more than a day old. */
export function isDailyScanDue(last: number | null, now: number): boolean {
  return last === null || now - last > DAY_MS;
}

/** Started in their turn; the launch waits for neither. */
export interface LaunchSteps {
  checkUpdate(): Promise<void>;
  startScan(): Promise<void>;
}

export async function initApp(ctx: AppContext, launch: LaunchSteps): Promise<void> {
  const { storage, native, console } = ctx.platform;
  const set = ctx.store.setState;
  try {
    void launch.checkUpdate();

    if ((await storage.getItem(storedKeys.hasLaunched)) === null) set({ showOnboarding: true });

    const now = ctx.platform.now();
    const stored = await storage.getItem(storedKeys.lastAutoScan);
    const lastAutoScan = readStoredStamp(storedKeys.lastAutoScan, stored, Number, now, console);
    if (isDailyScanDue(lastAutoScan, now)) {
      void launch.startScan();
      await storage.setItem(storedKeys.lastAutoScan, String(now));
    }

    set({ quarantinedApps: readQuarantineList(await storage.getItem(storedKeys.quarantinedApps), console) });
    set({ trustedApps: readTrustedList(await storage.getItem(storedKeys.trustedApps), console) });
    // On a page the domain lists wait for the public suffixes, a chunk of their own; the launch
    // goes on meanwhile, and a change to the rules waits for this read (see allowDomain).
    const storedRules = await storage.getItem(storedKeys.appRules);
    set({ appRules: readAppRules(storedRules, console) });
    const storedAllowed = await storage.getItem(storedKeys.allowedDomains);
    const storedBlocked = await storage.getItem(storedKeys.blockedDomains);
    ctx.beside.rulesRead = Promise.all([
      readAllowedDomains(storedAllowed, console),
      readBlockedDomains(storedBlocked, console),
    ]).then(
      ([allowedDomains, blockedDomains]) => set({ allowedDomains, blockedDomains }),
      (error: unknown) => console.error('Q-CORE: public suffixes unknown, no domain is allowed:', error),
    );
    // After both lists: the apps trusted or quarantined since the scan stay out. Handles its own failure.
    await restoreScanResults(ctx);

    // Not awaited and its answer not read: only a missing monitor fails this step. A native
    // method may answer nothing at all, hence the Promise.resolve.
    Promise.resolve(need(native, 'fileMonitor').startMonitoring(null)).catch(() => undefined);

    const storedAutoStart = await storage.getItem(storedKeys.autoStart);
    let autoStart: boolean;
    if (storedAutoStart === null) {
      autoStart = (await need(native, 'vpn').getAutoStart()) === true;
      await storage.setItem(storedKeys.autoStart, writeFlag(autoStart));
    } else {
      autoStart = readFlag(storedKeys.autoStart, storedAutoStart, false, console);
    }
    set({ autoStart });
    await need(native, 'vpn').setAutoStart(autoStart);

    const blockTrackers = readFlag(
      storedKeys.blockTrackers,
      await storage.getItem(storedKeys.blockTrackers),
      true,
      console,
    );
    const blockAds = readFlag(storedKeys.blockAds, await storage.getItem(storedKeys.blockAds), true, console);
    set({ blockTrackers, blockAds });
    await need(native, 'vpn').setBlockingConfig(blockTrackers, blockAds);

    const running = (await need(native, 'vpn').isVpnRunning()) === true;
    set({ protectionActive: running });

    if (ctx.store.getState().autoStart && !running) {
      console.log('Q-CORE: Auto-Starting Protection...');
      try {
        if ((await need(native, 'vpn').startVpn()) === 'STARTED') set({ protectionActive: true });
      } catch {
        console.log('Q-CORE: Auto-Start VPN failed (likely needs permission).');
      }
    }
  } catch (error) {
    console.error('Initialization error:', error);
  }
  set({ isLoading: false });
  await ctx.beside.rulesRead;
}
