// Reporting's face: the error reporting service and the update check.
import { checkUpdate } from './updateCheck';

export { createLogService } from './logService';

export const reportingOperations = { checkUpdate };

type ReportingOperations = typeof reportingOperations;

declare module '../app/operations' {
  interface Operations extends ReportingOperations {}
}
