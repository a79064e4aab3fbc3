// The identity check: looks an address up in known leaks without sending the address anywhere.
// Only the first five hex digits of its SHA-1 leave the phone; the service answers every leaked
// hash in that range and the match is made here.
import {
  array,
  is,
  literal,
  minValue,
  number,
  object,
  pipe,
  safeInteger,
  safeParse,
  string,
  unknown,
  type InferOutput,
} from 'valibot';

import { showAlert, triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import { withTimeLimit } from '../app/http';
import { ownRequest } from '../app/ownConnections';
import type { BreachResult } from '../app/model';
import type { HttpClient } from '../app/platform';
import { sha1Hex } from './sha1';
import { t } from '../app/texts';

const BREACH_LOOKUP_TIMEOUT_MS = 15_000;
const PREFIX_LENGTH = 5;

/** Addresses differ only in case and surrounding blanks for the leaks: hash one form. */
const normaliseAddress = (typed: string): string => typed.trim().toLowerCase();

const isCheckableAddress = (address: string): boolean => address.includes('@');

/** Every leaked hash of one prefix, a line each; only the line of the address is read in full. */
const rangeSchema = array(unknown());

const suffixSchema = object({ suffix: string() });
/** What the service adds to hide the range's true size when asked to pad: no leak at all. */
const paddingSchema = object({ count: literal(0) });
/** A count that is no whole number of leaks (0, -3, 2.5, "5") is shown nowhere: the line is unreadable. */
const entrySchema = object({
  suffix: string(),
  count: pipe(number(), safeInteger(), minValue(1)),
  sources: array(string()),
});
type RangeEntry = InferOutput<typeof entrySchema>;

/**
 * The line of the hash whose rest is `rest`, or null when the range has none. Lines of other
 * hashes are passed over whatever they hold, and so are padding lines (a count of 0). An answer
 * that is no range, or a line of this hash that cannot be read, must never pass for "not
 * found", nor show a count it does not have.
 */
function findEntry(body: string, rest: string): RangeEntry | null {
  const range = safeParse(rangeSchema, JSON.parse(body));
  if (!range.success) throw new Error('The breach service answered something other than a range');
  const line = range.output.find(
    (entry) => is(suffixSchema, entry) && entry.suffix.toUpperCase() === rest && !is(paddingSchema, entry),
  );
  if (line === undefined) return null;
  const entry = safeParse(entrySchema, line);
  if (!entry.success) throw new Error('The breach service answered an unreadable line for this address');
  return entry.output;
}

/** The range's text; the request and its body are bounded by the lookup's time limit. */
function fetchRange(http: HttpClient, url: string, alive: () => boolean): Promise<string> {
  const timeout = () => new Error(`The breach service did not answer within ${BREACH_LOOKUP_TIMEOUT_MS} ms`);
  return withTimeLimit(BREACH_LOOKUP_TIMEOUT_MS, timeout, async (signal) => {
    // Padded, so the answer's length does not narrow the range down to a few addresses.
    const request = { method: 'GET', headers: { 'Add-Padding': 'true' }, signal } as const;
    const response = await ownRequest(http, 'breachCheck', url, request, alive);
    if (!response.ok) throw new Error(`The breach service answered ${response.status}`);
    return response.text();
  });
}

/** Looks the normalised address up; rejects when the lookup fails in any way. */
async function lookupBreach(ctx: AppContext, address: string): Promise<BreachResult> {
  const { http, settings } = ctx.platform;
  // SHA-1 because it is what the range service indexes by; it decides nothing about security.
  const digest = (await sha1Hex(address)).toUpperCase();
  const prefix = digest.slice(0, PREFIX_LENGTH);
  const rest = digest.slice(PREFIX_LENGTH);
  const match = findEntry(
    await fetchRange(http, `${settings.breachServiceUrl}/range/${prefix}`, ctx.alive),
    rest,
  );
  return match
    ? { found: true, count: match.count, sources: match.sources }
    : { found: false, count: 0, sources: [] };
}

/** A result belongs to the address it was found for: another address clears it. */
export function setBreachEmail(ctx: AppContext, breachEmail: string): void {
  const { breachEmail: before, breachResult } = ctx.store.getState();
  const sameAddress = normaliseAddress(breachEmail) === normaliseAddress(before);
  ctx.store.setState(
    sameAddress || breachResult === null ? { breachEmail } : { breachEmail, breachResult: null },
  );
}

/** A tap while a check runs is ignored: the first check's answer is the one shown. */
export async function checkIdentityBreach(ctx: AppContext): Promise<void> {
  if (ctx.store.getState().breachChecking) return;
  const address = normaliseAddress(ctx.store.getState().breachEmail);
  if (!isCheckableAddress(address)) {
    showAlert(ctx, 'Error', t(ctx, 'enterValidEmail', { fallback: 'Introduce un email válido' }), 'error');
    return;
  }

  ctx.store.setState({ breachChecking: true, breachResult: null });
  triggerHaptic(ctx, 'impactLight');
  try {
    const breachResult = await lookupBreach(ctx, address);
    // Typed over while the service answered: the answer is about an address no longer shown.
    if (normaliseAddress(ctx.store.getState().breachEmail) !== address) {
      ctx.store.setState({ breachChecking: false });
      return;
    }
    ctx.store.setState({ breachChecking: false, breachResult });
    triggerHaptic(ctx, 'notificationSuccess');
  } catch (error) {
    ctx.platform.console.warn('Identity check failed:', error);
    ctx.store.setState({ breachChecking: false });
    showAlert(
      ctx,
      t(ctx, 'error', { fallback: 'Error' }),
      t(ctx, 'breachCheckFailed', {
        fallback: 'Could not check this address right now. Please try again later.',
      }),
      'error',
    );
    triggerHaptic(ctx, 'notificationError');
  }
}
