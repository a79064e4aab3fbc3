// The four native services for tests, run by the simulated device's own engine: every call is
// recorded by its control and answers with a plain default unless the test scripted it, and
// events travel on its bus. Without latency: a test decides itself when an answer arrives.
import { createBus } from '../native/simulated/bus';
import {
  createControl,
  deviceError,
  type Answer,
  type ModuleName,
  type OperationOf,
} from '../native/simulated/control';
import {
  serviceNames,
  type AppScannerModule,
  type BlocklistModule,
  type FileMonitorModule,
  type NativeEventName,
  type NativeServices,
  type ServiceKey,
  type VpnModule,
} from '../native/types';

type ModuleOf<K extends ServiceKey> = (typeof serviceNames)[K];

export type OpName<K extends ServiceKey> = OperationOf<ModuleOf<K>>;

export interface NativeCall {
  module: ServiceKey;
  op: string;
  args: unknown[];
}

/** How an operation answers: a value, a failure of any kind, or a function of its arguments. */
export type Behaviour<K extends ServiceKey, O extends OpName<K>> =
  { value: unknown } | { error: unknown } | Answer<ModuleOf<K>, O>;

/** An error that carries a native `code`, as the services' failures may. */
export const nativeError = deviceError;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeNative {
  services: NativeServices;
  /** Every call so far, in order, each under its service key. */
  readonly calls: NativeCall[];
  /** Calls of one operation, as argument lists. */
  callsOf<K extends ServiceKey>(module: K, op: OpName<K>): unknown[][];
  /** From now on the operation answers this way. */
  set<K extends ServiceKey, O extends OpName<K>>(module: K, op: O, behaviour: Behaviour<K, O>): void;
  /** The next call only answers this way; later calls go back to the standing behaviour. */
  once<K extends ServiceKey, O extends OpName<K>>(module: K, op: O, behaviour: Behaviour<K, O>): void;
  /** The service is missing from the registry: its handle is null. */
  remove(module: ServiceKey): void;
  emit(event: NativeEventName, record: unknown): void;
  listenerCount(event: NativeEventName): number;
}

const serviceKeyOf = Object.fromEntries(
  Object.entries(serviceNames).map(([key, name]) => [name, key]),
) as Record<ModuleName, ServiceKey>;

function answerOf<K extends ServiceKey, O extends OpName<K>>(
  behaviour: Behaviour<K, O>,
): Answer<ModuleOf<K>, O> {
  if (typeof behaviour === 'function') return behaviour;
  if ('error' in behaviour) return () => Promise.reject(behaviour.error);
  return () => behaviour.value;
}

export function createFakeNative(): FakeNative {
  const control = createControl(0);
  const bus = createBus();
  // Follows the VPN's own operations; a scripted answer stands in for the operation, so it moves nothing.
  let vpnRunning = false;

  const vpn: VpnModule = {
    requestVpnPermission: () => control.perform('VpnModule', 'requestVpnPermission', [], () => 'GRANTED'),
    startVpn: () =>
      control.perform('VpnModule', 'startVpn', [], () => {
        vpnRunning = true;
        return 'STARTED';
      }),
    stopVpn: () =>
      control.perform('VpnModule', 'stopVpn', [], () => {
        vpnRunning = false;
        return 'STOPPED';
      }),
    isVpnRunning: () => control.perform('VpnModule', 'isVpnRunning', [], () => vpnRunning),
    reloadVpn: () => control.perform('VpnModule', 'reloadVpn', [], () => true),
    getAutoStart: () => control.perform('VpnModule', 'getAutoStart', [], () => false),
    setAutoStart: (enabled) => control.perform('VpnModule', 'setAutoStart', [enabled], () => true),
    setBlockingConfig: (blockTrackers, blockAds) =>
      control.perform('VpnModule', 'setBlockingConfig', [blockTrackers, blockAds], () => true),
  };
  const scanner: AppScannerModule = {
    scanInstalledApps: (trusted) =>
      control.perform('AppScannerModule', 'scanInstalledApps', [trusted], () => []),
    // A safe app by default, so a test of something else that installs one sees no dialog.
    scanPackage: (name) =>
      control.perform('AppScannerModule', 'scanPackage', [name], () => ({
        appName: name,
        packageName: name,
        riskLevel: 'SAFE',
        score: 0,
        heuristics: [],
      })),
    requestUninstall: (name) => control.perform('AppScannerModule', 'requestUninstall', [name], () => true),
  };
  const fileMonitor: FileMonitorModule = {
    startMonitoring: (folder) =>
      control.perform('FileMonitorModule', 'startMonitoring', [folder], () => true),
    stopMonitoring: () => control.perform('FileMonitorModule', 'stopMonitoring', [], () => true),
  };
  const blocklist: BlocklistModule = {
    updateBlocklists: () =>
      control.perform('BlocklistModule', 'updateBlocklists', [], () => ({
        success: true,
        domainCount: 1000,
      })),
  };

  const services: NativeServices = { vpn, scanner, fileMonitor, blocklist, events: bus.events };

  return {
    services,
    get calls() {
      return control.calls.map(({ module, op, args }) => ({ module: serviceKeyOf[module], op, args }));
    },
    callsOf: (module, op) =>
      control.calls.filter((c) => c.module === serviceNames[module] && c.op === op).map((c) => c.args),
    set: (module, op, behaviour) => control.answerAlways(serviceNames[module], op, answerOf(behaviour)),
    once: (module, op, behaviour) => control.answerNext(serviceNames[module], op, answerOf(behaviour)),
    remove: (module) => {
      services[module] = null;
    },
    emit: (event, record) => bus.emit(event, record),
    listenerCount: (event) => bus.listenerCount(event),
  };
}
