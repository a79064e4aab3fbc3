// Temporary allows end at their time on the VPN's own clock; this takes them off the stored
// list afterwards, so the list the user sees holds only allows that still count.
import type { AppContext } from '../app/context';
import type { AllowedDomainEntry } from '../app/model';
import { encodeList, storedKeys } from '../app/storedState';
import { storedDomainEntry } from '../native/userRules';
import { launchRulesRead, reloadVpn } from './ruleStore';

const SWEEP_PERIOD_MS = 60_000;

const hasEnded = (entry: AllowedDomainEntry, now: number) => entry.until !== undefined && now >= entry.until;

/**
 * Quiet whatever happens: the VPN stopped counting these allows at their time, so a write or
 * reload that fails changes nothing the user relies on, and the next change writes the list.
 */
export async function sweepEndedAllows(ctx: AppContext): Promise<void> {
  await launchRulesRead(ctx);
  const now = ctx.platform.now();
  const ended = new Set(ctx.store.getState().allowedDomains.filter((entry) => hasEnded(entry, now)));
  if (ended.size === 0) return;
  // By identity, from the list as it stands now: an allow added meanwhile stays.
  const allowedDomains = ctx.store.getState().allowedDomains.filter((entry) => !ended.has(entry));
  ctx.store.setState({ allowedDomains });
  try {
    await ctx.platform.storage.setItem(
      storedKeys.allowedDomains,
      encodeList(ctx.store.getState().allowedDomains.map(storedDomainEntry)),
    );
  } catch (error) {
    ctx.platform.console.error('Error storing allowed domains:', error);
    return;
  }
  await reloadVpn(ctx, null);
}

/** Sweeps once the stored rules are in, then every minute. */
export function startAllowExpirySweep(ctx: AppContext): () => void {
  const sweep = () =>
    void sweepEndedAllows(ctx).catch((error: unknown) =>
      ctx.platform.console.error('Allow expiry sweep failed:', error),
    );
  sweep();
  const timer = setInterval(sweep, SWEEP_PERIOD_MS);
  return () => clearInterval(timer);
}
