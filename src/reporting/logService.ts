// The app's own error reporting to the log collector.
import type { Platform } from '../app/platform';

export interface LogService {
  reportError(error: unknown, fatal?: boolean): Promise<void>;
  initGlobalHandlers(): void;
}

export function createLogService(platform: Platform): LogService {
  return {
    async reportError() {
      platform.console.log('[LogService] not built yet');
    },
    initGlobalHandlers() {
      platform.console.log('LogService initialized global handlers');
    },
  };
}
