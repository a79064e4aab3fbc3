// The quarantine sweep: after a day in quarantine an app's uninstallation is requested once
// more and it leaves the list.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { QuarantineEntry } from '../app/model';
import { encodeList, storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import { DAY_MS } from '../app/time';
import { need } from '../native/types';
import { reloadVpn } from './quarantine';

const SWEEP_PERIOD_MS = 60_000;

/** Strictly older than a day; an entry without a time counts as quarantined at the epoch. */
function hasExpired(entry: QuarantineEntry, now: number): boolean {
  const since = typeof entry.timestamp === 'number' && Number.isFinite(entry.timestamp) ? entry.timestamp : 0;
  return now - since > DAY_MS;
}

async function sweepOnce(ctx: AppContext): Promise<void> {
  const list = ctx.store.getState().quarantinedApps;
  if (list.length === 0) return;
  const now = ctx.platform.now();
  const expired = list.filter((entry) => hasExpired(entry, now));
  if (expired.length === 0) return;

  ctx.platform.console.log('Cleaning up expired quarantine apps:', expired.length);
  for (const entry of expired) {
    try {
      await need(ctx.platform.native, 'scanner').requestUninstall(entry.packageName);
    } catch (error) {
      ctx.platform.console.error(`Error requesting uninstall of ${entry.packageName}:`, error);
    }
  }

  // Only the entries handled here leave, by identity, from the list as it stands now:
  // a quarantine confirmed meanwhile keeps its new records.
  const handled = new Set(expired);
  const quarantinedApps = ctx.store.getState().quarantinedApps.filter((entry) => !handled.has(entry));
  ctx.store.setState({ quarantinedApps });
  const written = ctx.platform.storage
    .setItem(storedKeys.quarantinedApps, encodeList(quarantinedApps))
    .catch(() => undefined);
  showAlert(ctx, t(ctx, 'quarantineHistory'), t(ctx, 'appsQuarantined'), 'success');
  // The VPN reads the stored list, so it reloads once the shorter one is there; else it would
  // go on blocking apps the history no longer lists, with nothing left to release them.
  await written;
  await reloadVpn(ctx);
}

interface SweepRun {
  running: Promise<void> | null;
  again: boolean;
}

const runs = new WeakMap<AppContext, SweepRun>();

/**
 * One sweep at a time: a sweep asked for while one runs starts when it ends (requests that
 * arrive meanwhile make one follow-up between them). Settles when no sweep is left to run.
 */
export function checkQuarantineExpiry(ctx: AppContext): Promise<void> {
  let run = runs.get(ctx);
  if (!run) {
    run = { running: null, again: false };
    runs.set(ctx, run);
  }
  if (run.running) {
    run.again = true;
    return run.running;
  }
  const state = run;
  state.running = (async () => {
    do {
      state.again = false;
      try {
        await sweepOnce(ctx);
      } catch (error) {
        ctx.platform.console.error('Quarantine sweep failed:', error);
      }
    } while (state.again);
    state.running = null;
  })();
  return state.running;
}

/** Sweeps now and every minute; each change of the quarantine list sweeps at once and restarts the minute. */
export function startQuarantineSweep(ctx: AppContext): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const restart = () => {
    clearInterval(timer);
    void checkQuarantineExpiry(ctx);
    timer = setInterval(() => void checkQuarantineExpiry(ctx), SWEEP_PERIOD_MS);
  };
  restart();
  const unsubscribe = ctx.store.subscribe((model, previous) => {
    if (model.quarantinedApps !== previous.quarantinedApps) restart();
  });
  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}
