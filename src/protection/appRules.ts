// Which networks an app may use: the gentler choice beside a quarantine, which cuts an app off
// altogether and asks for its removal. Stored where the VPN reads it, then applied by a reload.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { AppRuleEntry } from '../app/model';
import { t } from '../app/texts';
import { launchRulesRead, reloadVpn, storeRules } from './ruleStore';

/** `true` keeps the app off that network. */
export interface NetworkBlocks {
  wifi: boolean;
  mobile: boolean;
}

/**
 * The app's one rule from now on: the entries it had give way to this one, and an app let on
 * both networks keeps no entry at all. Quiet on success: the control the user set shows it.
 */
export async function setAppRule(
  ctx: AppContext,
  packageName: string,
  blocks: NetworkBlocks,
): Promise<boolean> {
  await launchRulesRead(ctx);
  if (typeof packageName !== 'string' || packageName === '') {
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return false;
  }
  const wifi = blocks.wifi === true;
  const mobile = blocks.mobile === true;
  const { appRules } = ctx.store.getState();
  const replaced = appRules.filter((rule) => rule.packageName === packageName);
  const unchanged =
    replaced.length === (wifi || mobile ? 1 : 0) &&
    replaced.every((rule) => rule.wifi === wifi && rule.mobile === mobile);
  if (unchanged) return true;
  const entry: AppRuleEntry = { packageName, wifi, mobile };
  const others = appRules.filter((rule) => rule.packageName !== packageName);
  ctx.store.setState({ appRules: wifi || mobile ? [...others, entry] : others });
  const undo = (list: AppRuleEntry[]) => [
    ...list.filter((rule) => rule !== entry),
    ...replaced.filter((old) => !list.includes(old)),
  ];
  if (!(await storeRules(ctx, 'appRules', undo))) return false;
  await reloadVpn(ctx, 'rulesReloadFailed');
  return true;
}

/**
 * Keeps each app off both networks, in one write and one reload: the gentler answer to the
 * quarantine question, for all the apps it named at once. False when the rules could not be stored.
 */
export async function blockAppsInternet(ctx: AppContext, packageNames: readonly string[]): Promise<boolean> {
  await launchRulesRead(ctx);
  const names = new Set(packageNames.filter((name) => typeof name === 'string' && name !== ''));
  if (names.size === 0) return true;
  const entries: AppRuleEntry[] = [...names].map((packageName) => ({
    packageName,
    wifi: true,
    mobile: true,
  }));
  const { appRules } = ctx.store.getState();
  const replaced = appRules.filter((rule) => names.has(rule.packageName));
  ctx.store.setState({ appRules: [...appRules.filter((rule) => !names.has(rule.packageName)), ...entries] });
  const undo = (list: AppRuleEntry[]) => [
    ...list.filter((rule) => !entries.includes(rule)),
    ...replaced.filter((old) => !list.includes(old)),
  ];
  if (!(await storeRules(ctx, 'appRules', undo))) return false;
  await reloadVpn(ctx, 'rulesReloadFailed');
  return true;
}
