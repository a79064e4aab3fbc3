// The platform as one app sees it: a gate in front of every outside effect that the app's
// teardown closes. Work still under way when the app goes (a sweep waiting on an uninstall
// prompt, a lookup waiting on the network) then reaches nothing outside the app: its writes,
// native calls, cues, dialogs, requests and console lines go nowhere, and whatever it would
// have awaited never comes, so it ends there without a word.
import type { NativeServices, ServiceKey } from '../native/types';
import type { Platform } from './platform';

export interface PlatformGate {
  platform: Platform;
  /** Closes the gate for good. */
  close(): void;
}

/** What a call through a closed gate answers: nothing, ever. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

// Each facility is looked up on the platform at the moment of use, as the app did before the
// gate stood in front of it: tests replace facilities and remove services on a live platform.
export function createPlatformGate(platform: Platform): PlatformGate {
  let open = true;

  const gated = new WeakMap<object, object>();
  function gateService<T extends object>(service: T): T {
    let proxy = gated.get(service) as T | undefined;
    if (!proxy) {
      proxy = new Proxy(service, {
        get(target, name) {
          const member: unknown = Reflect.get(target, name);
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => (open ? member.apply(target, args) : never());
        },
      });
      gated.set(service, proxy);
    }
    return proxy;
  }
  const service = <K extends ServiceKey>(key: K): NativeServices[K] => {
    const handle = platform.native[key];
    return handle === null ? null : gateService(handle);
  };

  const native: NativeServices = {
    get vpn() {
      return service('vpn');
    },
    get scanner() {
      return service('scanner');
    },
    get fileMonitor() {
      return service('fileMonitor');
    },
    get blocklist() {
      return service('blocklist');
    },
    get events() {
      return platform.native.events;
    },
  };

  const gatedPlatform: Platform = {
    storage: {
      getItem: (key) => (open ? platform.storage.getItem(key) : never()),
      setItem: (key, value) => (open ? platform.storage.setItem(key, value) : never()),
    },
    // What an open database does is its owner's: the history closes its own after teardown.
    openHistoryDatabase: () => (open ? platform.openHistoryDatabase() : never()),
    native,
    dialog: {
      alert: (title, message, buttons) => {
        if (open) platform.dialog.alert(title, message, buttons);
      },
    },
    haptics: {
      play: (pattern) => (open ? platform.haptics.play(pattern) : never()),
      vibrate: (ms) => {
        if (open) platform.haptics.vibrate(ms);
      },
    },
    openUrl: (url) => (open ? platform.openUrl(url) : never()),
    share: (content) => (open ? platform.share(content) : never()),
    saveFile: (file) => (open ? platform.saveFile(file) : never()),
    http: (url, request) => (open ? platform.http(url, request) : never()),
    now: () => platform.now(),
    random: () => platform.random(),
    get locale() {
      return platform.locale;
    },
    onForeground: (listener) => platform.onForeground(listener),
    onBackground: (listener) => platform.onBackground(listener),
    onBack: (listener) => platform.onBack(listener),
    get startDirection() {
      return platform.startDirection;
    },
    get restart() {
      const restart = platform.restart;
      return restart && (() => (open ? restart() : never<void>()));
    },
    console: {
      log: (...args) => {
        if (open) platform.console.log(...args);
      },
      warn: (...args) => {
        if (open) platform.console.warn(...args);
      },
      error: (...args) => {
        if (open) platform.console.error(...args);
      },
    },
    get settings() {
      return platform.settings;
    },
    get device() {
      return platform.device;
    },
    get errorHook() {
      return platform.errorHook;
    },
    get nativeAnimations() {
      return platform.nativeAnimations;
    },
  };

  return {
    platform: gatedPlatform,
    close() {
      open = false;
    },
  };
}
