// The simulated phone as a whole: the four services on one bus, and the handle through which
// tests and demos watch and steer it.
import type { Network } from '../decision/decider';
import type { NativeEventName, NativeServices, Subscription } from '../types';
import { storedDomainEntry, type AppRuleEntry } from '../userRules';
import { createBlocklistModule, createBlocklists, type ListSummary } from './blocklists';
import { createBus } from './bus';
import { listTextOf, readDeviceConfig, type DeviceConfig } from './config';
import { createControl, type ModuleName, type Outcome, type RecordedCall } from './control';
import { createFileMonitor, type DownloadedFile } from './fileMonitor';
import { fromConfig, installApps, type ConfiguredApp } from './installedApps';
import { seededRandom } from './random';
import { createScanner } from './scanner';
import { createTrafficGenerator } from './traffic';
import { createVpn, type QuarantineSource, type RuleSources, type VpnState } from './vpn';

/** Where the VPN reads the quarantined packages and the user's rules on start and reload; none by default. */
export interface SimulatedDeviceOptions extends DeviceConfig, RuleSources {
  quarantine?: QuarantineSource;
  /** Where the device compiles its lists in slices: what it waits for before each. */
  pauseBetweenSlices?: () => Promise<void>;
}

export interface DeviceSnapshot {
  /** The domain rules as the app stores them: a text for every app and for ever, else an object. */
  vpn: Omit<VpnState, 'quarantined' | 'allowedDomains' | 'blockedDomains' | 'appRules'> & {
    quarantined: string[];
    allowedDomains: unknown[];
    blockedDomains: unknown[];
    appRules: AppRuleEntry[];
  };
  monitoring: boolean;
  trafficPerSecond: number;
  /** The VPN's lists in the order it consults them, with what each held; empty until they arrive. */
  lists: ListSummary[];
  installed: { appName: string; packageName: string; installer: string | null; permissions: string[] }[];
}

export interface SimulatedDeviceHandle {
  /** Delivers an event on the native bus, as the native side would. */
  emit(eventName: string, record: unknown): void;
  /** Hears the events on the native bus as the app's own listeners do, until removed. */
  listen(eventName: NativeEventName, listener: (record: unknown) => void): Subscription;
  /** Every call made on the four services, in order. */
  calls: RecordedCall[];
  /** The next call of the operation answers so instead of simulating. */
  next(module: ModuleName, op: string, outcome: Outcome, delayMs?: number): void;
  /** Every call of the operation answers so from now on; null goes back to simulating. */
  always(module: ModuleName, op: string, outcome: Outcome | null, delayMs?: number): void;
  /**
   * Installs an app described as the config's `apps` entries are and sends "AppInstalled"; false
   * for a package already there, which is replaced as an update is, without the event.
   */
  install(app: ConfiguredApp): boolean;
  /** The file monitor reports a package file; resolves false when it is not watching for it. */
  download(file: DownloadedFile): Promise<boolean>;
  setVpnRunning(running: boolean): void;
  setTrafficPerSecond(perSecond: number): void;
  /** Where the phone's connections go out from now on: "wifi" or "mobile". */
  setNetwork(network: Network): void;
  /** What the app handed to the URL opener, the share sheet and the haptics (patterns, and vibrations in ms). */
  openedUrls: string[];
  shares: { title: string; message: string }[];
  haptics: (string | number)[];
  state(): DeviceSnapshot;
  /** Stops every timer of the device. */
  dispose(): void;
}

export interface SimulatedDevice {
  services: NativeServices;
  handle: SimulatedDeviceHandle;
}

const defaults = { seed: 1, latencyMs: 75, trafficPerSecond: 3 };

export function createSimulatedDevice(options: SimulatedDeviceOptions = {}): SimulatedDevice {
  const blocklists = createBlocklists(options.lists?.map(listTextOf), options.pauseBetweenSlices);
  const random = seededRandom(options.seed ?? defaults.seed);
  const control = createControl(options.latencyMs ?? defaults.latencyMs);
  const bus = createBus();
  const installed = installApps(options.apps, random);
  const state: VpnState = {
    permissionHeld: options.vpnRunning === true || options.vpnPermission === 'ALREADY_GRANTED',
    running: false,
    autoStart: options.autoStart ?? false,
    blockTrackers: true,
    blockAds: true,
    network: options.network ?? 'wifi',
    quarantined: new Set(),
    allowedDomains: [],
    blockedDomains: [],
    appRules: [],
  };
  const traffic = createTrafficGenerator({
    perSecond: options.trafficPerSecond ?? defaults.trafficPerSecond,
    random,
    installed,
    policy: () => state,
    lists: blocklists.loaded,
    emit: (record) => bus.emit('TrafficLog', record),
  });
  const vpn = createVpn({
    control,
    state,
    traffic,
    quarantine: options.quarantine ?? (() => []),
    rules: options,
    permissionAnswer: options.vpnPermission,
  });
  const fileMonitor = createFileMonitor(control, bus);

  for (const script of options.scripted ?? []) {
    if (script.always) control.always(script.module, script.op, script.outcome, script.delayMs);
    else control.next(script.module, script.op, script.outcome, script.delayMs);
  }
  if (options.vpnRunning) vpn.setRunning(true);

  const missing = new Set(options.missing ?? []);
  const present = <T>(name: ModuleName, service: T): T | null => (missing.has(name) ? null : service);
  const services: NativeServices = {
    vpn: present('VpnModule', vpn.module),
    scanner: present('AppScannerModule', createScanner(control, bus, installed)),
    fileMonitor: present('FileMonitorModule', fileMonitor.module),
    blocklist: present('BlocklistModule', createBlocklistModule(control, blocklists)),
    events: bus.events,
  };

  const handle: SimulatedDeviceHandle = {
    emit(eventName, record) {
      if (typeof eventName !== 'string') throw new TypeError('An event needs a name');
      bus.emit(eventName, record);
    },
    listen: (eventName, listener) => bus.events.addListener(eventName, listener),
    calls: control.calls,
    install(app) {
      // Pages call this too: the app is read as the page config's apps are.
      const [read] = readDeviceConfig({ apps: [app] }).config.apps ?? [];
      if (!read) throw new TypeError('An app is { appName, packageName, permissions?, … } as in the config');
      const added = fromConfig(read, random);
      const at = installed.findIndex(({ packageName }) => packageName === added.packageName);
      if (at >= 0) {
        installed[at] = added;
        return false;
      }
      installed.push(added);
      bus.emit('AppInstalled', { packageName: added.packageName, appName: added.appName });
      return true;
    },
    next: control.next,
    always: control.always,
    download: fileMonitor.download,
    setVpnRunning(running) {
      vpn.setRunning(running === true);
    },
    setTrafficPerSecond: traffic.setRate,
    setNetwork(network) {
      if (network !== 'wifi' && network !== 'mobile') throw new TypeError('A network is "wifi" or "mobile"');
      state.network = network;
    },
    openedUrls: [],
    shares: [],
    haptics: [],
    state: () => ({
      vpn: {
        ...state,
        quarantined: [...state.quarantined],
        allowedDomains: state.allowedDomains.map(storedDomainEntry),
        blockedDomains: state.blockedDomains.map(storedDomainEntry),
        appRules: state.appRules.map((rule) => ({ ...rule })),
      },
      monitoring: fileMonitor.monitoring,
      trafficPerSecond: traffic.rate,
      lists: blocklists.summary(),
      installed: installed.map(({ appName, packageName, installer, permissions }) => ({
        appName,
        packageName,
        installer,
        permissions: [...permissions],
      })),
    }),
    dispose() {
      traffic.stop();
      control.dispose();
    },
  };
  return { services, handle };
}
