// Domains the user lets through whatever the blocklists say: stored where the VPN reads them,
// then handed to a running VPN by a reload.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import { encodeList, storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import { matchesDomainList } from '../native/domainMatch';
import { isPublicSuffix, normaliseDomain, publicSuffixesKnown } from '../native/domainName';
import { need } from '../native/types';

/** Whether the list holds the domain itself or one of its parent domains, as the VPN matches. */
export const isAllowedDomain = (domain: string, allowedDomains: ReadonlySet<string>): boolean =>
  matchesDomainList(domain, (name) => allowedDomains.has(name));

/**
 * Stores the model's list as it stands; on failure the change is undone in the model, since the
 * VPN only ever sees what is stored.
 */
async function storeList(ctx: AppContext, undo: (list: string[]) => string[]): Promise<boolean> {
  try {
    await ctx.platform.storage.setItem(
      storedKeys.allowedDomains,
      encodeList(ctx.store.getState().allowedDomains),
    );
    return true;
  } catch (error) {
    ctx.platform.console.error('Error storing allowed domains:', error);
    ctx.store.setState(({ allowedDomains }) => ({ allowedDomains: undo(allowedDomains) }));
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return false;
  }
}

/**
 * A VPN that is not running reads the stored list when it starts, so it needs no reload; a
 * running one that fails to reload keeps filtering by the old list, and the user is told so.
 */
async function reloadVpn(ctx: AppContext): Promise<boolean> {
  if (!ctx.store.getState().protectionActive) return true;
  try {
    await need(ctx.platform.native, 'vpn').reloadVpn();
    return true;
  } catch (error) {
    ctx.platform.console.error('Error reloading the VPN:', error);
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'allowedDomainsReloadFailed'), 'error');
    return false;
  }
}

/**
 * Lets the domain through, in the form the VPN matches. A public suffix is refused: allowing
 * "com" would let through every ad and tracker domain under it.
 */
export async function allowDomain(ctx: AppContext, domain: string): Promise<void> {
  // The stored list goes into the model at launch once the public suffixes are known; a change
  // made before would write over it.
  const launchRead = ctx.beside.allowedDomainsRead;
  if (launchRead !== undefined) await launchRead;
  if (!publicSuffixesKnown()) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return;
  }
  const name = normaliseDomain(domain);
  if (name === null) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'domainNotValid', { value: domain.trim() }), 'error');
    return;
  }
  if (isPublicSuffix(name)) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'publicSuffixNotAllowed', { value: name }), 'error');
    return;
  }
  const { allowedDomains } = ctx.store.getState();
  if (!allowedDomains.includes(name)) {
    ctx.store.setState({ allowedDomains: [...allowedDomains, name] });
    if (!(await storeList(ctx, (list) => list.filter((kept) => kept !== name)))) return;
  }
  if (await reloadVpn(ctx)) {
    showAlert(ctx, `✓ ${t(ctx, 'success')}`, t(ctx, 'domainAllowed', { value: name }), 'success');
  }
}

/** Quiet on success: the domain leaves the list the user is looking at. */
export async function removeAllowedDomain(ctx: AppContext, domain: string): Promise<void> {
  const { allowedDomains } = ctx.store.getState();
  if (!allowedDomains.includes(domain)) return;
  ctx.store.setState({ allowedDomains: allowedDomains.filter((name) => name !== domain) });
  if (await storeList(ctx, (list) => (list.includes(domain) ? list : [...list, domain]))) {
    await reloadVpn(ctx);
  }
}
