// Backup and restore of the user's settings and lists: the operations, and what the screens see of them.
import { applyRestore, openBackup, saveBackup } from './restore';

export { MAX_BACKUP_BYTES, listNames, type BackupSource, type ListName } from './format';
export type { OpenOutcome, RestorePlan, SaveOutcome, SettingName } from './restore';

export const backupOperations = { saveBackup, openBackup, applyRestore };

type BackupOperations = typeof backupOperations;

declare module '../app/operations' {
  interface Operations extends BackupOperations {}
}
