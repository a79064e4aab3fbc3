// Domains the user lets through whatever the blocklists say: for every app or one, always or
// for a while; stored where the VPN reads them, then handed to a running VPN by a reload.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { AllowedDomainEntry } from '../app/model';
import { t } from '../app/texts';
import { sameDomainEntry } from '../native/userRules';
import { launchRulesRead, reloadVpn, storeRules } from './ruleStore';
import { ruleDomainOf } from './ruleDomain';

export interface AllowScope {
  /** Only this package's connections; every app's when left out. */
  app?: string;
  /** For this long from now; always when left out. */
  forMs?: number;
}

function successText(ctx: AppContext, { domain, app, until }: AllowedDomainEntry): string {
  const value = domain;
  if (until !== undefined)
    return t(ctx, app === undefined ? 'domainAllowedForATime' : 'domainAllowedForAppForATime', { value });
  return t(ctx, app === undefined ? 'domainAllowed' : 'domainAllowedForApp', { value });
}

const validScope = ({ app, forMs }: AllowScope): boolean =>
  (app === undefined || (typeof app === 'string' && app !== '')) &&
  (forMs === undefined || (Number.isFinite(forMs) && forMs > 0));

/**
 * Lets the domain through, in the form the VPN matches. A public suffix is refused: allowing
 * "com" would let through every ad and tracker domain under it. A new allow of the same scope
 * takes the place of a temporary one (the user's latest word on its time stands); one that is
 * there for ever already covers it.
 */
export async function allowDomain(ctx: AppContext, domain: string, scope: AllowScope = {}): Promise<boolean> {
  await launchRulesRead(ctx);
  if (!validScope(scope)) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return false;
  }
  const name = ruleDomainOf(ctx, domain, 'publicSuffixNotAllowed');
  if (name === null) return false;
  const entry: AllowedDomainEntry = { domain: name };
  if (scope.app !== undefined) entry.app = scope.app;
  if (scope.forMs !== undefined) entry.until = ctx.platform.now() + scope.forMs;

  const sameScope = (kept: AllowedDomainEntry) => kept.domain === name && kept.app === entry.app;
  const current = ctx.store.getState().allowedDomains;
  const standing = current.find((kept) => sameScope(kept) && kept.until === undefined);
  if (standing === undefined) {
    const replaced = current.filter(sameScope);
    ctx.store.setState({ allowedDomains: [...current.filter((kept) => !sameScope(kept)), entry] });
    const undo = (list: AllowedDomainEntry[]) => [
      ...list.filter((kept) => kept !== entry),
      ...replaced.filter((old) => !list.includes(old)),
    ];
    if (!(await storeRules(ctx, 'allowedDomains', undo))) return false;
  }
  if (await reloadVpn(ctx, 'allowedDomainsReloadFailed')) {
    showAlert(ctx, `✓ ${t(ctx, 'success')}`, successText(ctx, standing ?? entry), 'success');
  }
  return true;
}

/** Quiet on success: the entry leaves the list the user is looking at. */
export async function removeAllowedDomain(ctx: AppContext, entry: AllowedDomainEntry): Promise<boolean> {
  await launchRulesRead(ctx);
  const { allowedDomains } = ctx.store.getState();
  const removed = allowedDomains.filter((kept) => sameDomainEntry(kept, entry));
  if (removed.length === 0) return false;
  ctx.store.setState({ allowedDomains: allowedDomains.filter((kept) => !removed.includes(kept)) });
  const undo = (list: AllowedDomainEntry[]) => [...list, ...removed.filter((old) => !list.includes(old))];
  if (!(await storeRules(ctx, 'allowedDomains', undo))) return false;
  await reloadVpn(ctx, 'allowedDomainsReloadFailed');
  return true;
}
