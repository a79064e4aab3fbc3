// Scanning's operations and the start-up items it owns.
import type { AppContext } from '../app/context';
import { handleReinstall, quarantineSelected } from './quarantine';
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

export { loadState } from './loadState';
export { listenScanProgress } from './progressEvents';
export { startQuarantineSweep } from './sweep';

export function scanningOps(ctx: AppContext) {
  return {
    startScan: (): void => startScan(ctx),
    toggleAppSelection: (packageName: string): void => toggleAppSelection(ctx, packageName),
    openResults: (): void => openResults(ctx),
    closeResults: (): void => closeResults(ctx),
    handleTrustApp: (packageName: string): void => void handleTrustApp(ctx, packageName),
    handleRevokeTrust: (packageName: string): void => void handleRevokeTrust(ctx, packageName),
    toggleTrustedApps: (): void => toggleTrustedApps(ctx),
    handleShareRepo: (): void => void handleShareRepo(ctx),
    simulateDemoThreat: (): void => simulateDemoThreat(ctx),
    quarantineSelected: (): void => quarantineSelected(ctx),
    handleReinstall: (packageName: string): void => void handleReinstall(ctx, packageName),
    checkQuarantineExpiry: (): void => void checkQuarantineExpiry(ctx),
  };
}
