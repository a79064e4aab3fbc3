// The launch-time check for a newer release.
import { array, object, optional, parse, unknown, type InferOutput } from 'valibot';

import { appVersion } from '../app/constants';
import type { AppContext } from '../app/context';
import { withTimeLimit } from '../app/http';
import { ownRequest } from '../app/ownConnections';
import { t } from '../app/texts';

/**
 * The three fields read from the answer; anything else in it is ignored. A body that is not
 * an object (null, a number, a text) counts as a failed check.
 */
const versionAnswerSchema = object({
  latestVersion: optional(unknown()),
  changelog: optional(unknown()),
  downloadUrl: optional(unknown()),
});

/** Another version is only offered with its list of changes. */
const offerSchema = object({ ...versionAnswerSchema.entries, changelog: array(unknown()) });

type Offer = InferOutput<typeof offerSchema>;

const UPDATE_CHECK_LIMIT_MS = 15_000;

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Only secure web addresses go to the URL opener: other schemes could start apps or run script,
 * plain HTTP could be rewritten on the way (it is only for a service on this machine), and
 * user info in an address can pass off one host as another.
 */
function isDownloadAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const protocol = url.protocol.toLowerCase();
  return protocol === 'https:' || (protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
}

function openDownload(ctx: AppContext, address: unknown): void {
  if (!isDownloadAddress(address)) {
    ctx.platform.console.log('Q-CORE: update link ignored (unsupported address).');
    return;
  }
  // Neither waited for nor reported: the user is already on the way to the download.
  try {
    ctx.platform.openUrl(address).catch(() => undefined);
  } catch {
    // The opener failed before it could even start.
  }
}

function presentOffer(ctx: AppContext, offer: Offer): void {
  const version = t(ctx, 'version', { fallback: 'Version' });
  const message = `${version} ${String(offer.latestVersion ?? '')}\n\n${offer.changelog.join('\n')}`;
  ctx.platform.dialog.alert(
    `🚀 ${t(ctx, 'updateAvailable', { fallback: 'New Update Available' })}`,
    message,
    [
      { text: t(ctx, 'cancel', { fallback: 'Cancel' }), style: 'cancel' },
      { text: t(ctx, 'update', { fallback: 'Update' }), onPress: () => openDownload(ctx, offer.downloadUrl) },
    ],
  );
}

/** The answer's body; the request and its body are bounded by the check's time limit. */
function fetchVersion(ctx: AppContext): Promise<unknown> {
  const { http, settings } = ctx.platform;
  const timeout = () => new Error(`The version service did not answer within ${UPDATE_CHECK_LIMIT_MS} ms`);
  return withTimeLimit(UPDATE_CHECK_LIMIT_MS, timeout, async (signal) => {
    const response = await ownRequest(
      http,
      'updateCheck',
      `${settings.apiBaseUrl}/version`,
      { method: 'GET', signal },
      ctx.alive,
    );
    if (!response.ok) throw new Error(`The version service answered ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  });
}

/** Offers the update when the API names any version other than ours; never fails toward its caller. */
export async function checkUpdate(ctx: AppContext): Promise<void> {
  const { console } = ctx.platform;
  try {
    const answer = parse(versionAnswerSchema, await fetchVersion(ctx));
    if (answer.latestVersion === appVersion) return;
    presentOffer(ctx, parse(offerSchema, answer));
  } catch {
    console.log('Q-CORE: update check skipped (network).');
  }
}
