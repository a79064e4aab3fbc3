// The launch-time check for a newer release.
import { appVersion } from '../app/constants';
import type { AppContext } from '../app/context';
import { isRecord } from '../app/records';
import { lookupOr } from '../i18n/lookup';

/** The three fields read from the answer; anything else in it is ignored. */
interface VersionAnswer {
  latestVersion: unknown;
  changelog: unknown;
  downloadUrl: unknown;
}

interface Offer extends VersionAnswer {
  changelog: unknown[];
}

/** A body that is not an object (null, a number, a text) counts as a failed check. */
function readAnswer(answer: unknown): VersionAnswer {
  if (!isRecord(answer)) throw new TypeError('The version answer is not an object');
  return {
    latestVersion: answer.latestVersion,
    changelog: answer.changelog,
    downloadUrl: answer.downloadUrl,
  };
}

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
    const { latestVersion, changelog, downloadUrl } = readAnswer(JSON.parse(await response.text()));
    if (latestVersion === appVersion) return;
    if (!Array.isArray(changelog)) throw new TypeError('The version answer has no changelog list');
    presentOffer(ctx, { latestVersion, changelog, downloadUrl });
  } catch {
    console.log('Q-CORE: update check skipped (network).');
  }
}
