// The app's own error reporting to the log collector.
import { errorMessage, errorStack, errorText } from '../app/errorText';
import type { LogService } from '../app/logService';
import { ownRequest } from '../app/ownConnections';
import type { DeviceInfo, Platform } from '../app/platform';
import { reportingConsent, type ReportingConsent } from '../app/reportingConsent';
import { readCrashReportsChoice } from './crashReportsSetting';

export interface ErrorRecord {
  error: string;
  stack?: string;
  fatal: boolean;
  platform: string;
  version: string | number;
  deviceName: string;
  timestamp: string;
}

const SECURE = /^https:\/\//i;
// Plain HTTP leaves the device unencrypted, so it is only for a collector on this machine.
const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?\/?$/i;

/** The collector's endpoint, or null when its address would send reports in the clear. */
export function collectorEndpoint(address: string): string | null {
  if (!SECURE.test(address) && !LOOPBACK_HTTP.test(address)) return null;
  return `${address.replace(/\/$/, '')}/api/logs`;
}

/** One error as the collector stores it; the device's platform, version and name describe the phone. */
export function buildErrorRecord(
  device: DeviceInfo,
  now: number,
  error: unknown,
  fatal: boolean,
): ErrorRecord {
  const stack = errorStack(error);
  return {
    error: errorMessage(error) ?? errorText(error),
    ...(stack === undefined ? {} : { stack }),
    fatal,
    platform: device.os,
    version: device.osVersion,
    deviceName: device.deviceName,
    timestamp: new Date(now).toISOString(),
  };
}

const ignoreError = (): void => undefined;

/**
 * Reports go out only while the user lets crash reports be sent; one made before the stored
 * choice is read waits for it.
 */
export function createLogService(
  platform: Platform,
  consent: ReportingConsent = reportingConsent,
): LogService {
  const { console } = platform;

  async function reportError(error: unknown, fatal = false): Promise<void> {
    try {
      const record = buildErrorRecord(platform.device, platform.now(), error, fatal);
      // Allowed already: the report starts now, before whatever handles the error next. Made
      // before the app has read the choice (the splash failed), it reads the choice itself.
      if (!consent.allowed()) {
        if (!consent.known()) consent.setIfUnknown(await readCrashReportsChoice(platform.storage, console));
        if (!(await consent.decided())) return;
      }
      console.log(`[LogService] Reporting ${fatal ? 'FATAL' : 'non-fatal'} error...`);
      const endpoint = collectorEndpoint(platform.settings.logCollectorUrl);
      if (endpoint === null) throw new Error('The log collector address is not an HTTPS one');
      const response = await ownRequest(platform.http, 'errorReport', endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
      });
      if (!response.ok) throw new Error(`The log collector answered with status ${response.status}`);
    } catch (sendError) {
      console.warn('Failed to send log to server', sendError);
    }
  }

  return {
    reportError,
    initGlobalHandlers() {
      const previous = platform.errorHook.get();
      platform.errorHook.set((error, isFatal) => {
        void reportError(error, isFatal === true);
        previous?.(error, isFatal);
      });
      console.log('LogService initialized global handlers');
      // Put back at teardown, so the next app's start chains onto the same handler and not onto ours.
      return () => platform.errorHook.set(previous ?? ignoreError);
    },
  };
}
