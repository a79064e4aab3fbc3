// Backup and restore of the user's settings and lists: the operations, and what the screens see of them.
import { applyRestore, openBackup, saveBackup } from './restore';

export { listNames, type ListName } from './format';
export type { RestorePlan, SettingName } from './restore';

export const backupOperations = { saveBackup, openBackup, applyRestore };

type BackupOperations = typeof backupOperations;

declare module '../app/operations' {
  interface Operations extends BackupOperations {}
}
