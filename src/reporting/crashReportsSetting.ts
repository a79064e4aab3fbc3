// The user's switch for crash reports: both the log collector and the crash client follow it.
import type { AppContext } from '../app/context';
import type { AppConsole, KeyValueStore } from '../app/platform';
import { reportingConsent, type ReportingConsent } from '../app/reportingConsent';
import { readFlag, storedKeys, writeFlag } from '../app/storedState';

/**
 * Reads the stored choice at launch (on when never set) and hands it to both pipelines, which hold
 * their reports until then. A store that cannot be read sends nothing this run: a choice to stop
 * them may be in it.
 */
export async function readCrashReportsChoice(storage: KeyValueStore, console: AppConsole): Promise<boolean> {
  try {
    return readFlag(
      storedKeys.sendCrashReports,
      await storage.getItem(storedKeys.sendCrashReports),
      true,
      console,
    );
  } catch (error) {
    console.warn('Q-CORE: could not read the crash report choice, sending none this run:', error);
    return false;
  }
}

export async function loadCrashReportsChoice(
  ctx: AppContext,
  consent: ReportingConsent = reportingConsent,
): Promise<void> {
  const on = await readCrashReportsChoice(ctx.platform.storage, ctx.platform.console);
  ctx.store.setState({ sendCrashReports: on });
  consent.set(on);
}

/** Takes effect at once for both pipelines, then is stored. */
export async function handleSendCrashReportsChange(
  ctx: AppContext,
  on: boolean,
  consent: ReportingConsent = reportingConsent,
): Promise<void> {
  ctx.store.setState({ sendCrashReports: on });
  consent.set(on);
  try {
    await ctx.platform.storage.setItem(storedKeys.sendCrashReports, writeFlag(on));
  } catch (error) {
    ctx.platform.console.warn('Q-CORE: could not store the crash report choice:', error);
  }
}
