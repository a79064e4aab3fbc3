// Each package file the file monitor reports is checked at the reputation service by a prefix of
// its hash: the service answers every known hash of that range and the verdict is made here, so
// the service never learns which file it was. Verdicts are kept on the device until they expire.
import { integer, minValue, number, object, pipe, safeParse } from 'valibot';

import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { withTimeLimit } from '../app/http';
import { ownRequest } from '../app/ownConnections';
import type { HttpResponse } from '../app/platform';
import { textsIn } from '../i18n/lookup';
import { listenNativeEvent, type NewDownloadRecord } from '../native/eventRecords';
import { HASH_PREFIX_LENGTH, rangeRates, readHashRange, sha256Hex } from './hashRange';
import { createVerdictCache, verdictLifetime, type VerdictCache } from './hashVerdicts';

const LOOKUP_LIMIT_MS = 15_000;

/** Asks the range route to hide the size of the true range among entries that count 0. */
const PADDING_HEADERS: Readonly<Record<string, string>> = { 'Add-Padding': 'true' };

/**
 * How many sources call the file malicious, from the older full-hash route: a whole number, 0
 * for a clean file. Anything else (a count as text, a fraction, a negative, no count at all)
 * says nothing about the file.
 */
const maliciousSchema = object({ malicious: pipe(number(), integer(), minValue(0)) });

class LookupTimeoutError extends Error {
  constructor() {
    super(`The hash lookup got no answer within ${LOOKUP_LIMIT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

interface Answer {
  status: number;
  cacheControl: string | null;
  body: string;
}

/** One GET to the service, body included, under the lookup's time limit. */
function ask(ctx: AppContext, url: string, headers?: Record<string, string>): Promise<Answer> {
  return withTimeLimit(
    LOOKUP_LIMIT_MS,
    () => new LookupTimeoutError(),
    async (signal) => {
      const response: HttpResponse = await ownRequest(
        ctx.platform.http,
        'downloadCheck',
        url,
        { ...(headers === undefined ? {} : { headers: { ...headers } }), signal },
        ctx.alive,
      );
      const cacheControl = response.headers?.get('Cache-Control') ?? null;
      if (response.status === 404) return { status: 404, cacheControl, body: '' };
      if (!response.ok) throw new Error(`The hash service answered ${response.status}`);
      return { status: response.status, cacheControl, body: await response.text() };
    },
  );
}

/** The older route, for a service without ranges: it is sent the whole hash, as reported. */
async function askWholeHash(ctx: AppContext, hash: string): Promise<Answer & { malicious: boolean }> {
  const base = ctx.platform.settings.hashServiceUrl;
  const answer = await ask(ctx, `${base}/check-hash?hash=${encodeURIComponent(hash)}`);
  if (answer.status === 404) throw new Error('The hash service answered 404');
  const read = safeParse(maliciousSchema, JSON.parse(answer.body) as unknown);
  if (!read.success) throw new Error('The hash service answered something other than a count');
  return { ...answer, malicious: read.output.malicious > 0 };
}

/**
 * True when the service rates the file malicious. Fails when the file has no SHA-256 to ask
 * about, when the service cannot be asked, answers with a status outside 2xx, or answers
 * anything it should not: an answer we cannot read must never pass for a clean file.
 */
async function isMalicious(ctx: AppContext, cache: VerdictCache, reported: string): Promise<boolean> {
  const hash = sha256Hex(reported);
  if (hash === null) throw new Error('The download was reported without a SHA-256');
  const cached = await cache.get(hash);
  if (cached !== null) return cached;

  const base = ctx.platform.settings.hashServiceUrl;
  const range = await ask(ctx, `${base}/hash-range/${hash.slice(0, HASH_PREFIX_LENGTH)}`, PADDING_HEADERS);
  const verdict =
    range.status === 404
      ? await askWholeHash(ctx, reported)
      : { ...range, malicious: rangeRates(readHashRange(range.body), hash) };
  cache.put(hash, verdict.malicious, verdictLifetime(verdict.cacheControl));
  return verdict.malicious;
}

async function checkDownload(
  ctx: AppContext,
  cache: VerdictCache,
  { fileName, hash }: NewDownloadRecord,
): Promise<void> {
  // The texts of the table that was active when the download was reported.
  const texts = textsIn(ctx.store.getState().strings);
  showAlert(ctx, texts('apkDetected'), texts('apkScanInfo'), 'info');
  try {
    if (await isMalicious(ctx, cache, hash)) {
      showAlert(ctx, texts('threatAlert'), texts('apkMalicious', { value: fileName }), 'error');
    } else {
      showAlert(ctx, `✓ ${texts('clean')}`, texts('apkSafe', { value: fileName }), 'success');
    }
  } catch (error) {
    ctx.platform.console.error('File scan error:', error);
    showAlert(ctx, texts('error'), texts('apkCheckFailed', { value: fileName }), 'error');
  }
}

export function startDownloadMonitor(ctx: AppContext): () => void {
  const cache = createVerdictCache(ctx);
  const subscription = listenNativeEvent(
    ctx.platform.native.events,
    'NewDownloadDetected',
    ctx.platform.console,
    (record) => void checkDownload(ctx, cache, record),
  );
  return () => subscription.remove();
}
