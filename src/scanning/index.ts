// Scanning's face: its operations and the start-up items it owns. Its views are imported by
// their own files, so what evaluates the operations does not evaluate (and style) the screens.
import { closeAppDetail, openAppDetail } from './appDetail';
import { askReinstall, handleReinstall, quarantineApp, quarantineSelected } from './quarantine';
import {
  closeResults,
  handleShareRepo,
  openResults,
  simulateDemoThreat,
  toggleAppSelection,
} from './results';
import { startScan } from './scan';
import { checkQuarantineExpiry } from './sweep';
import { handleRevokeTrust, handleTrustApp, toggleTrustedApps } from './trust';

export { restoreScanResults } from './lastScan';
export { loadState } from './loadState';
export { listenNewApps } from './newApps';
export { listenScanProgress } from './progressEvents';
export { startQuarantineSweep } from './sweep';

export const scanningOperations = {
  startScan,
  toggleAppSelection,
  openResults,
  closeResults,
  handleTrustApp,
  handleRevokeTrust,
  toggleTrustedApps,
  handleShareRepo,
  simulateDemoThreat,
  quarantineSelected,
  quarantineApp,
  askReinstall,
  handleReinstall,
  openAppDetail,
  closeAppDetail,
  checkQuarantineExpiry,
};

type ScanningOperations = typeof scanningOperations;

declare module '../app/operations' {
  interface Operations extends ScanningOperations {}
}
