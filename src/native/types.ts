// Typed faces of the four native services and the event bus. A service missing from the
// native registry is a null handle; `need` turns that into a failure at the call site.

export type PermissionAnswer = 'GRANTED' | 'ALREADY_GRANTED' | (string & {});

export interface VpnModule {
  requestVpnPermission(): Promise<PermissionAnswer>;
  startVpn(): Promise<string>;
  stopVpn(): Promise<unknown>;
  isVpnRunning(): Promise<boolean>;
  reloadVpn(): Promise<unknown>;
  getAutoStart(): Promise<boolean>;
  setAutoStart(enabled: boolean): Promise<unknown>;
  setBlockingConfig(blockTrackers: boolean, blockAds: boolean): Promise<unknown>;
}

export interface AppScannerModule {
  /** Answers the list of examined apps; callers check that it really is one. */
  scanInstalledApps(trustedPackages: string[]): Promise<unknown>;
  /** Answers one installed app's verdict, as one record of a scan; callers check it too. */
  scanPackage(packageName: string): Promise<unknown>;
  requestUninstall(packageName: string): Promise<unknown>;
}

export interface FileMonitorModule {
  startMonitoring(folder: null): Promise<unknown>;
  stopMonitoring(): Promise<unknown>;
}

export interface BlocklistUpdateResult {
  success: boolean;
  domainCount?: number;
  message?: string;
}

export interface BlocklistModule {
  updateBlocklists(): Promise<BlocklistUpdateResult>;
}

/** The events the services send; their records are read in eventRecords.ts. */
export type NativeEventName = 'ScanProgress' | 'TrafficLog' | 'NewDownloadDetected' | 'AppInstalled';

export interface Subscription {
  remove(): void;
}

export interface NativeEventBus {
  addListener(event: NativeEventName, listener: (record: unknown) => void): Subscription;
}

export interface NativeServices {
  vpn: VpnModule | null;
  scanner: AppScannerModule | null;
  fileMonitor: FileMonitorModule | null;
  blocklist: BlocklistModule | null;
  events: NativeEventBus;
}

/** The registry names of the services, as the native part registers them. */
export const serviceNames = {
  vpn: 'VpnModule',
  scanner: 'AppScannerModule',
  fileMonitor: 'FileMonitorModule',
  blocklist: 'BlocklistModule',
} as const;

export type ServiceKey = keyof typeof serviceNames;

export class ServiceUnavailableError extends Error {
  constructor(name: string) {
    super(`${name} is not available on this device`);
    this.name = 'ServiceUnavailableError';
  }
}

/** The handle, or a synchronous throw where it is used, so the caller's own handling applies. */
export function need<K extends ServiceKey>(native: NativeServices, key: K): NonNullable<NativeServices[K]> {
  const handle = native[key];
  if (handle === null) throw new ServiceUnavailableError(serviceNames[key]);
  return handle as NonNullable<NativeServices[K]>;
}
