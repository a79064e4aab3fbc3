// Protection's face: its operations and the start-up items it owns. Its views are imported by
// their own files, so what evaluates the operations does not evaluate (and style) the screens.
import { allowDomain, removeAllowedDomain } from './allowedDomains';
import { setAppRule } from './appRules';
import { blockDomain, removeBlockedDomain } from './blockedDomains';
import { handleUpdateBlocklist } from './blocklist';
import { cancelVpnInstructions, confirmVpnActivation, toggleProtection } from './controller';
import {
  handleAutoStartChange,
  handleBlockAdsChange,
  handleBlockNewAppsChange,
  handleBlockTrackersChange,
} from './switches';

export { startAllowExpirySweep } from './allowExpiry';
export { explanationTexts } from './blockExplanation';
export type { AllowScope } from './allowedDomains';
export type { NetworkBlocks } from './appRules';
export type { BlockScope } from './blockedDomains';
export { blocklistLine, checkBlocklistUpdate } from './blocklist';
export { internetRuleKeys, internetRuleOf, type InternetRule } from './internetRule';
export { startDownloadMonitor } from './downloads';
export { startForegroundSync, startVpnStatePoll } from './stateSync';
export { startTrafficLog } from './trafficLog';
export { trackerCompany, type TrackerCategory, type TrackerCompany } from './trackerCompanies';
export { trackerCategoryText, trackerLabel } from './trackerLabel';
export {
  ruleVerdicts,
  verdictFor,
  type Decision,
  type Network,
  type Row,
  type RuleModel,
  type RuleVerdicts,
} from './verdicts';

/**
 * The one list of operations: the type below is derived from this object, so adding or removing an
 * entry here changes the typed operations too. The keys are the names callers see, so renaming an
 * imported function renames its operation.
 */
export const protectionOperations = {
  toggleProtection,
  confirmVpnActivation,
  cancelVpnInstructions,
  handleAutoStartChange,
  handleBlockTrackersChange,
  handleBlockAdsChange,
  handleBlockNewAppsChange,
  handleUpdateBlocklist,
  allowDomain,
  removeAllowedDomain,
  blockDomain,
  removeBlockedDomain,
  setAppRule,
};

/**
 * Taken from the value, so each signature follows its implementation without being written twice.
 */
type ProtectionOperations = typeof protectionOperations;

/**
 * Merges into the `Operations` interface of that module for type checking only; it adds nothing at
 * run time, so the object above still has to be handed over as a value.
 */
declare module '../app/operations' {
  // Has to be an interface, since a type alias cannot merge with an existing declaration. The
  // empty body is enough: the members come through `extends`.
  interface Operations extends ProtectionOperations {}
}
