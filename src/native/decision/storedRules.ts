// The user's stored rules as the decider takes them, for the VPN and for the app's own
// verdicts alike: one mapping, so the app never shows what the VPN would not apply.
import type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry } from '../userRules';
import type { ListCategory } from './listIndex';
import type { Rules } from './decider';

export interface StoredRules {
  quarantined: Iterable<string>;
  allowedDomains: readonly AllowedDomainEntry[];
  blockedDomains: readonly BlockedDomainEntry[];
  appRules: readonly AppRuleEntry[];
  /** The categories whose lists block; all when left out. */
  blocking?: ReadonlySet<ListCategory>;
}

export function rulesOf({
  quarantined,
  allowedDomains,
  blockedDomains,
  appRules,
  blocking,
}: StoredRules): Rules {
  return {
    quarantined: new Set(quarantined),
    allows: allowedDomains,
    blocks: blockedDomains,
    appRules: appRules.map(({ packageName, wifi, mobile }) => ({
      app: packageName,
      blockWifi: wifi,
      blockMobile: mobile,
    })),
    ...(blocking === undefined ? {} : { blocking }),
  };
}
