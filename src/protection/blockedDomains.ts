// Domains the user blocks, for every app or one: no allow lets them through, only a quarantine
// weighs more. Stored where the VPN reads them, then handed to a running VPN by a reload.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { BlockedDomainEntry } from '../app/model';
import { t } from '../app/texts';
import { launchRulesRead, reloadVpn, storeRules } from './ruleStore';
import { ruleDomainOf } from './ruleDomain';

export interface BlockScope {
  /** Only this package's connections; every app's when left out. */
  app?: string;
}

const sameBlock = (a: BlockedDomainEntry, b: BlockedDomainEntry) => a.domain === b.domain && a.app === b.app;

export async function blockDomain(ctx: AppContext, domain: string, scope: BlockScope = {}): Promise<boolean> {
  await launchRulesRead(ctx);
  if (scope.app !== undefined && (typeof scope.app !== 'string' || scope.app === '')) {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return false;
  }
  const name = ruleDomainOf(ctx, domain, 'publicSuffixNotBlocked');
  if (name === null) return false;
  const entry: BlockedDomainEntry =
    scope.app === undefined ? { domain: name } : { domain: name, app: scope.app };
  const { blockedDomains } = ctx.store.getState();
  if (!blockedDomains.some((kept) => sameBlock(kept, entry))) {
    ctx.store.setState({ blockedDomains: [...blockedDomains, entry] });
    if (!(await storeRules(ctx, 'blockedDomains', (list) => list.filter((kept) => kept !== entry))))
      return false;
  }
  if (await reloadVpn(ctx, 'rulesReloadFailed')) {
    const message =
      entry.app === undefined
        ? t(ctx, 'domainBlocked', { value: name })
        : t(ctx, 'domainBlockedForApp', { value: name });
    showAlert(ctx, `✓ ${t(ctx, 'success')}`, message, 'success');
  }
  return true;
}

/** Quiet on success: the entry leaves the list the user is looking at. */
export async function removeBlockedDomain(ctx: AppContext, entry: BlockedDomainEntry): Promise<boolean> {
  await launchRulesRead(ctx);
  const { blockedDomains } = ctx.store.getState();
  const removed = blockedDomains.filter((kept) => sameBlock(kept, entry));
  if (removed.length === 0) return false;
  ctx.store.setState({ blockedDomains: blockedDomains.filter((kept) => !removed.includes(kept)) });
  const undo = (list: BlockedDomainEntry[]) => [...list, ...removed.filter((old) => !list.includes(old))];
  if (!(await storeRules(ctx, 'blockedDomains', undo))) return false;
  await reloadVpn(ctx, 'rulesReloadFailed');
  return true;
}
