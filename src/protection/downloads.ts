// Each package file the file monitor reports is looked up by its hash at the reputation service.
import { integer, minValue, number, object, pipe, safeParse } from 'valibot';

import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { withTimeLimit } from '../app/http';
import { textsIn } from '../i18n/lookup';
import { listenNativeEvent, type NewDownloadRecord } from '../native/eventRecords';

const LOOKUP_LIMIT_MS = 15_000;

/**
 * How many sources call the file malicious: a whole number, 0 for a clean file. Anything else (a
 * count as text, a fraction, a negative, no count at all) says nothing about the file.
 */
const maliciousSchema = object({ malicious: pipe(number(), integer(), minValue(0)) });

class LookupTimeoutError extends Error {
  constructor() {
    super(`The hash lookup got no answer within ${LOOKUP_LIMIT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * True when the service rates the file malicious. Fails when the file has no hash to ask about,
 * when the service cannot be asked, answers with a status outside 2xx, or answers anything but
 * its count: an answer we cannot read must never pass for a clean file.
 */
async function isMalicious(ctx: AppContext, hash: string): Promise<boolean> {
  if (hash === '') throw new Error('The download was reported without a hash');
  const url = `${ctx.platform.settings.hashServiceUrl}/check-hash?hash=${encodeURIComponent(hash)}`;
  const body = await withTimeLimit(
    LOOKUP_LIMIT_MS,
    () => new LookupTimeoutError(),
    async (signal) => {
      const response = await ctx.platform.http(url, { signal });
      if (!response.ok) throw new Error(`The hash service answered ${response.status}`);
      return JSON.parse(await response.text()) as unknown;
    },
  );
  const answer = safeParse(maliciousSchema, body);
  if (!answer.success) throw new Error('The hash service answered something other than a count');
  return answer.output.malicious > 0;
}

async function checkDownload(ctx: AppContext, { fileName, hash }: NewDownloadRecord): Promise<void> {
  // The texts of the table that was active when the download was reported.
  const texts = textsIn(ctx.store.getState().strings);
  showAlert(ctx, texts('apkDetected'), texts('apkScanInfo'), 'info');
  try {
    if (await isMalicious(ctx, hash)) {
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
  const subscription = listenNativeEvent(
    ctx.platform.native.events,
    'NewDownloadDetected',
    ctx.platform.console,
    (record) => void checkDownload(ctx, record),
  );
  return () => subscription.remove();
}
