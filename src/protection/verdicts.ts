// What the VPN would decide by the user's own rules, for the screens: built on the decider the
// VPN runs, so a row never shows a verdict the VPN would not apply. The blocklists stay the
// VPN's; a connection they decide says so in its own record.
import type { AppModel } from '../app/model';
import { createDecider, type Decide, type Decision, type Network } from '../native/decision/decider';
import { compileLists } from '../native/decision/listIndex';
import { rulesOf } from '../native/decision/storedRules';
import { allowableDomain } from '../native/domainName';

export type { Decision, Network };

export type RuleModel = Pick<AppModel, 'quarantinedApps' | 'allowedDomains' | 'blockedDomains' | 'appRules'>;

const noLists = compileLists([]).index;
const networks: readonly Network[] = ['wifi', 'mobile'];

/** A connection as its log row holds it. */
export interface Row {
  domain: string;
  app?: string;
  blocked?: boolean;
}

export interface RuleVerdicts {
  /** The verdict of the user's rules; "DEFAULT" leaves it to the blocklists. `now` in ms since the epoch. */
  decide: Decide;
  /**
   * Whether allowing the row's domain would let it through: a blocked row that no rule of the
   * user's decides on some network now (no quarantine, own block, allow already, or both
   * networks kept off), and a domain that may stand on the list.
   */
  canAllow(row: Row, now: number): boolean;
  /** Whether blocking the domain, for this app or (without one) every app, would add a block. */
  canBlock(domain: string, app: string | undefined, now: number): boolean;
}

/** Built once per change of the rules, as the VPN builds its decider once per reload. */
export function ruleVerdicts(model: RuleModel): RuleVerdicts {
  const decide = createDecider(
    noLists,
    rulesOf({ ...model, quarantined: model.quarantinedApps.map((entry) => entry.packageName) }),
  );
  return {
    decide,
    canAllow: ({ domain, app, blocked }, now) =>
      blocked === true &&
      allowableDomain(domain) !== null &&
      networks.some((network) => decide(app, domain, network, now).reason === 'DEFAULT'),
    canBlock(domain, app, now) {
      if (allowableDomain(domain) === null) return false;
      const { reason } = decide(app, domain, 'wifi', now);
      return reason !== 'USER_BLOCK' && reason !== 'QUARANTINE';
    },
  };
}

/** One verdict; a screen that judges many rows keeps the `ruleVerdicts` of the model it shows. */
export const verdictFor = (
  model: RuleModel,
  app: string | undefined,
  domain: string,
  network: Network,
  now: number,
): Decision => ruleVerdicts(model).decide(app, domain, network, now);
