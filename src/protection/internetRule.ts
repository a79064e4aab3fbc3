// An app's internet rule as the screens offer it: four choices over the two networks it covers.
import type { AppRuleEntry } from '../app/model';
import type { PlainKey } from '../i18n/types';
import type { NetworkBlocks } from './appRules';

export type InternetRule = 'allowed' | 'blockedMobile' | 'blockedWifi' | 'blocked';

/** In the order the choice lists them: from open to closed. */
export const internetRules: readonly InternetRule[] = ['allowed', 'blockedMobile', 'blockedWifi', 'blocked'];

const blocksOfRule: Readonly<Record<InternetRule, NetworkBlocks>> = {
  allowed: { wifi: false, mobile: false },
  blockedMobile: { wifi: false, mobile: true },
  blockedWifi: { wifi: true, mobile: false },
  blocked: { wifi: true, mobile: true },
};

export const internetRuleKeys: Readonly<Record<InternetRule, PlainKey>> = {
  allowed: 'ruleAllowed',
  blockedMobile: 'ruleBlockedMobile',
  blockedWifi: 'ruleBlockedWifi',
  blocked: 'ruleBlocked',
};

export const blocksOf = (rule: InternetRule): NetworkBlocks => blocksOfRule[rule];

/** The rule the VPN applies to the app: an app without an entry may use both networks. */
export function internetRuleOf(appRules: readonly AppRuleEntry[], packageName: string): InternetRule {
  const entry = appRules.find((rule) => rule.packageName === packageName);
  if (!entry) return 'allowed';
  if (entry.wifi) return entry.mobile ? 'blocked' : 'blockedWifi';
  return entry.mobile ? 'blockedMobile' : 'allowed';
}
