// Keeping the VPN's blocklists fresh: once at launch when a day old, and on demand.
import { fallback, is, literal, object, optional, parse, pipe, safeParse, transform, unknown } from 'valibot';

import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { NEVER } from '../app/model';
import { shownAsText } from '../app/records';
import { readStoredStamp, shownStamp } from '../app/stamps';
import { storedKeys } from '../app/storedState';
import { formats } from '../app/texts';
import { HOUR_MS } from '../app/time';
import { isolate } from '../i18n/direction';
import type { Formats } from '../i18n/formats';
import type { Texts } from '../i18n/lookup';
import { need } from '../native/types';
import { errorMessage } from '../app/errorText';
import { oneAtATime } from './oneAtATime';

const REFRESH_HOURS = 24;

/** An update counts only when the service says exactly true; a count it cannot give reads as 0. */
const updatedSchema = object({
  success: literal(true),
  domainCount: optional(
    pipe(
      unknown(),
      transform((value) => {
        // A list holds a whole number of domains, none or more: "-3 threats" is no count.
        const count = Number(value);
        return Number.isSafeInteger(count) && count >= 0 ? count : 0;
      }),
    ),
    0,
  ),
});

/** Any other answer may say why, in a message shown as it is. */
const notUpdatedSchema = fallback(object({ message: optional(shownAsText, '') }), { message: '' });

const stampOf = (ms: number): string => new Date(ms).toISOString();

/**
 * Whether the stored stamp is younger than a day, counting a time a little ahead (the clock was
 * set back) as young. A stamp that is no time, or lies more than a day ahead, counts as absent.
 */
function isRecent(ctx: AppContext, key: StampKey, stored: string | null): boolean {
  const now = ctx.platform.now();
  const time = readStoredStamp(storedKeys[key], stored, Date.parse, now, ctx.platform.console);
  return time !== null && (now - time) / HOUR_MS < REFRESH_HOURS;
}

type StampKey = 'lastBlocklistUpdate' | 'lastBlocklistAttempt';

/** The time of a successful update: model first, then store. */
async function stampUpdate(ctx: AppContext): Promise<string> {
  const value = stampOf(ctx.platform.now());
  ctx.store.setState({ lastBlocklistUpdate: value });
  await ctx.platform.storage.setItem(storedKeys.lastBlocklistUpdate, value);
  return value;
}

/** A failed launch update is only remembered, to hold the next one back for a day. */
const noteFailedAttempt = (ctx: AppContext): Promise<void> =>
  ctx.platform.storage.setItem(storedKeys.lastBlocklistAttempt, stampOf(ctx.platform.now()));

/**
 * The launch check. It reports only to the console. A failed update leaves the last real
 * update time alone and notes the attempt instead, so a failing service is left in peace
 * for a day without the lists being passed off as fresh.
 */
export async function checkBlocklistUpdate(ctx: AppContext): Promise<void> {
  const { storage, console } = ctx.platform;
  try {
    const stored = await storage.getItem(storedKeys.lastBlocklistUpdate);
    const hasStamp = stored !== null && stored !== '';
    ctx.store.setState({ lastBlocklistUpdate: hasStamp ? stored : NEVER });
    if (isRecent(ctx, 'lastBlocklistUpdate', stored)) return;

    const attempt = await storage.getItem(storedKeys.lastBlocklistAttempt);
    if (isRecent(ctx, 'lastBlocklistAttempt', attempt)) {
      console.log('Blocklist update postponed, the last try failed less than 24 hours ago');
      return;
    }

    console.log(hasStamp ? 'Blocklist outdated - updating' : 'First time - updating blocklist');
    try {
      const answer: unknown = await need(ctx.platform.native, 'blocklist').updateBlocklists();
      if (is(updatedSchema, answer)) await stampUpdate(ctx);
    } catch {
      console.log(
        hasStamp
          ? 'Blocklist update failed, next try in 24 hours'
          : 'Blocklist module unavailable, next try in 24 hours',
      );
      await noteFailedAttempt(ctx);
    }
  } catch (error) {
    console.error('Error checking blocklist update:', error);
  }
}

/**
 * The settings screen's update button: always asks the service, and reports in alerts. A tap
 * while an update it started runs is ignored; that update's alerts answer it.
 */
export const handleUpdateBlocklist = oneAtATime(async (ctx: AppContext): Promise<void> => {
  showAlert(ctx, '🔄 Updating...', 'Downloading latest threat database', 'info');
  try {
    const answer: unknown = await need(ctx.platform.native, 'blocklist').updateBlocklists();
    const updated = safeParse(updatedSchema, answer);
    if (!updated.success) {
      showAlert(ctx, '❌ Update Failed', parse(notUpdatedSchema, answer).message, 'error');
      return;
    }
    const value = await stampUpdate(ctx);
    const { number, dateTime } = formats(ctx);
    const count = isolate(number(updated.output.domainCount));
    const when = isolate(dateTime(Date.parse(value)));
    showAlert(
      ctx,
      '✅ Updated Successfully',
      `${count} threats in database\nLast update: ${when}`,
      'success',
    );
  } catch (error) {
    showAlert(ctx, '❌ Update Failed', errorMessage(error) ?? 'Network error', 'error');
  }
});

/**
 * The line under the settings screen's update button. A stamp that is no time, or lies more than
 * a day ahead, reads as never updated rather than as an invalid or far-off date. The date is set
 * apart: it is written in the active table's language beside a label that is English in every
 * one, and may run the other way than the label.
 */
export function blocklistLine(
  texts: Texts,
  lastBlocklistUpdate: string,
  { dateTime }: Formats,
  now: number,
): string {
  const time = shownStamp(lastBlocklistUpdate, Date.parse, now);
  const when = time === null ? texts('never', { fallback: 'Never' }) : isolate(dateTime(time));
  return `Last update: ${when}`;
}
