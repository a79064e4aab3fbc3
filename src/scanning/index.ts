// Scanning's face: its operations, the start-up items it owns and its views.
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

export { AppDetail } from './AppDetail';
export { restoreScanResults } from './lastScan';
export { loadState } from './loadState';
export { listenNewApps } from './newApps';
export { listenScanProgress } from './progressEvents';
export { startQuarantineSweep } from './sweep';
export { QuarantineHistory } from './QuarantineHistory';
export { ResultsOverlay } from './ResultsOverlay';
export { TrustedAppsManager } from './TrustedAppsManager';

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
