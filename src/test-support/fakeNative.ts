// Native services that answer like the real ones, record every call, and can be told to
// fail, to answer something else, or to hold their answer until the test lets go.
import type {
  AppScannerModule,
  BlocklistModule,
  FileMonitorModule,
  NativeEventBus,
  NativeEventName,
  NativeServices,
  ServiceKey,
  VpnModule,
} from '../native/types';

type Services = {
  vpn: VpnModule;
  scanner: AppScannerModule;
  fileMonitor: FileMonitorModule;
  blocklist: BlocklistModule;
};

export type OpName<K extends ServiceKey> = keyof Services[K] & string;

export interface NativeCall {
  module: ServiceKey;
  op: string;
  args: unknown[];
}

/** How an operation answers: a value, a failure, or a function of its arguments. */
export type Behaviour = { value: unknown } | { error: unknown } | ((...args: unknown[]) => unknown);

const defaults: { [K in ServiceKey]: Record<OpName<K>, unknown> } = {
  vpn: {
    requestVpnPermission: 'GRANTED',
    startVpn: 'STARTED',
    stopVpn: 'STOPPED',
    isVpnRunning: false,
    reloadVpn: true,
    getAutoStart: false,
    setAutoStart: true,
    setBlockingConfig: true,
  },
  scanner: { scanInstalledApps: [], requestUninstall: true },
  fileMonitor: { startMonitoring: true, stopMonitoring: true },
  blocklist: { updateBlocklists: { success: true, domainCount: 1000 } },
};

/** An error that carries a native `code`, as the services' failures may. */
export function nativeError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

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
  calls: NativeCall[];
  /** Calls of one operation, as argument lists. */
  callsOf<K extends ServiceKey>(module: K, op: OpName<K>): unknown[][];
  /** From now on the operation answers this way. */
  set<K extends ServiceKey>(module: K, op: OpName<K>, behaviour: Behaviour): void;
  /** The next call only answers this way; later calls go back to the standing behaviour. */
  once<K extends ServiceKey>(module: K, op: OpName<K>, behaviour: Behaviour): void;
  /** The service is missing from the registry: its handle is null. */
  remove(module: ServiceKey): void;
  emit(event: NativeEventName, record: unknown): void;
  listenerCount(event: NativeEventName): number;
}

export function createFakeNative(): FakeNative {
  const calls: NativeCall[] = [];
  const standing = new Map<string, Behaviour>();
  const queued = new Map<string, Behaviour[]>();
  const listeners = new Map<NativeEventName, Set<(record: unknown) => void>>();

  const answer = (module: ServiceKey, op: string, args: unknown[]): Promise<unknown> => {
    calls.push({ module, op, args });
    const key = `${module}.${op}`;
    const behaviour = queued.get(key)?.shift() ?? standing.get(key);
    try {
      if (behaviour === undefined) return Promise.resolve((defaults[module] as Record<string, unknown>)[op]);
      if (typeof behaviour === 'function') return Promise.resolve(behaviour(...args));
      if ('error' in behaviour) return Promise.reject(behaviour.error);
      return Promise.resolve(behaviour.value);
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const build = <K extends ServiceKey>(module: K): Services[K] =>
    Object.fromEntries(
      Object.keys(defaults[module]).map((op) => [op, (...args: unknown[]) => answer(module, op, args)]),
    ) as unknown as Services[K];

  const events: NativeEventBus = {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const wrapped = (record: unknown) => listener(record);
      set.add(wrapped);
      return { remove: () => set.delete(wrapped) };
    },
  };

  const services: NativeServices = {
    vpn: build('vpn'),
    scanner: build('scanner'),
    fileMonitor: build('fileMonitor'),
    blocklist: build('blocklist'),
    events,
  };

  return {
    services,
    calls,
    callsOf: (module, op) => calls.filter((c) => c.module === module && c.op === op).map((c) => c.args),
    set: (module, op, behaviour) => void standing.set(`${module}.${op}`, behaviour),
    once: (module, op, behaviour) => {
      const key = `${module}.${op}`;
      queued.set(key, [...(queued.get(key) ?? []), behaviour]);
    },
    remove: (module) => {
      services[module] = null;
    },
    emit: (event, record) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(record)),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
