// The launch-time check for a newer release.
import * as v from 'valibot';

import { appVersion } from '../app/constants';
import type { AppContext } from '../app/context';
import { lookupOr } from '../i18n/lookup';

/**
 * The three fields read from the answer; anything else in it is ignored. A body that is not
 * an object (null, a number, a text) counts as a failed check.
 */
const versionAnswerSchema = v.object({
  latestVersion: v.optional(v.unknown()),
  changelog: v.optional(v.unknown()),
  downloadUrl: v.optional(v.unknown()),
});

/** Another version is only offered with its list of changes. */
const offerSchema = v.object({ ...versionAnswerSchema.entries, changelog: v.array(v.unknown()) });

type Offer = v.InferOutput<typeof offerSchema>;

/** Only web addresses go to the URL opener: other schemes could start apps or run script. */
function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const protocol = new URL(address).protocol.toLowerCase();
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function openDownload(ctx: AppContext, address: unknown): void {
  if (!isWebAddress(address)) {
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
  const strings = ctx.store.getState().strings;
  const version = lookupOr(strings, 'version', 'Version');
  const message = `${version} ${String(offer.latestVersion ?? '')}\n\n${offer.changelog.join('\n')}`;
  ctx.platform.dialog.alert(`🚀 ${lookupOr(strings, 'updateAvailable', 'New Update Available')}`, message, [
    { text: lookupOr(strings, 'cancel', 'Cancel'), style: 'cancel' },
    { text: lookupOr(strings, 'update', 'Update'), onPress: () => openDownload(ctx, offer.downloadUrl) },
  ]);
}

/** Offers the update when the API names any version other than ours; never fails toward its caller. */
export async function checkUpdate(ctx: AppContext): Promise<void> {
  const { http, settings, console } = ctx.platform;
  try {
    const response = await http(`${settings.apiBaseUrl}/version`, { method: 'GET' });
    const answer = v.parse(versionAnswerSchema, JSON.parse(await response.text()));
    if (answer.latestVersion === appVersion) return;
    presentOffer(ctx, v.parse(offerSchema, answer));
  } catch {
    console.log('Q-CORE: update check skipped (network).');
  }
}
