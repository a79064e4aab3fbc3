// How long the history keeps what it records: the user's two choices, stored as whole days.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { HistoryRetention } from '../app/model';
import { storedKeys } from '../app/storedState';
import { t } from '../app/texts';

export type RetentionName = keyof HistoryRetention;

/** The choices offered; a stored value from elsewhere (a backup, say) is shown beside them. */
export const retentionChoices: Readonly<Record<RetentionName, readonly number[]>> = {
  historyRawDays: [1, 3, 7, 14, 30],
  historyCountDays: [30, 90, 180, 365],
};

/**
 * Keeps the history for the days chosen; the running history forgets at once what falls outside.
 * A number of days that is not whole or outside 1…365 changes nothing. A failed write puts the
 * former choice back and says so.
 */
export async function setHistoryRetention(ctx: AppContext, name: RetentionName, days: number): Promise<void> {
  if (!Number.isInteger(days) || days < 1 || days > 365) return;
  const before = ctx.store.getState().historyRetention;
  if (before[name] === days) return;
  ctx.store.setState({ historyRetention: { ...before, [name]: days } });
  try {
    await ctx.platform.storage.setItem(storedKeys[name], String(days));
  } catch (error) {
    ctx.platform.console.error(`Q-CORE: could not store ${name}:`, error);
    const now = ctx.store.getState().historyRetention;
    if (now[name] === days) ctx.store.setState({ historyRetention: { ...now, [name]: before[name] } });
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
  }
}
