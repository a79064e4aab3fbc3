// Reporting's face: the error reporting service, its switch and the update check.
import type { AppContext } from '../app/context';
import { handleSendCrashReportsChange } from './crashReportsSetting';
import { checkUpdate } from './updateCheck';

export { loadCrashReportsChoice } from './crashReportsSetting';
export { createLogService } from './logService';

export const reportingOperations = {
  checkUpdate,
  // Leaves out the `consent` parameter, so callers of this operation can only change the shared
  // consent, never one of their own.
  handleSendCrashReportsChange: (ctx: AppContext, on: boolean) => handleSendCrashReportsChange(ctx, on),
};

type ReportingOperations = typeof reportingOperations;

/**
 * Merges these operations into the app-wide interface; its types follow the object above, so a new
 * entry there needs no second declaration.
 */
declare module '../app/operations' {
  interface Operations extends ReportingOperations {}
}
