import type { GlobalErrorHandler } from '../app/platform';
import { advance, settle } from '../test-support/clock';
import { createTestPlatform, type TestPlatform } from '../test-support/testPlatform';
import type { App } from '../ui/AppProvider';
import type { Pulses as PhonePulses } from '../ui/pulses.native';
import { createApp } from './createApp';

/** Names the global timers and animation frames the app asks for, and their ends, in the log. */
function logTimers(log: string[]): void {
  const { setInterval, clearInterval, requestAnimationFrame, cancelAnimationFrame } = globalThis;
  const intervals = new Map<unknown, string>();
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
    const timer = setInterval(handler, ms);
    intervals.set(timer, `every ${ms} ms`);
    log.push(`every ${ms} ms`);
    return timer;
  }) as typeof globalThis.setInterval);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation((timer) => {
    // The sweep clears its timer before it has set one.
    const name = intervals.get(timer);
    if (name !== undefined) log.push(`stop ${name}`);
    clearInterval(timer);
  });
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    log.push('frame');
    return requestAnimationFrame(callback);
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((frame) => {
    log.push('cancel frame');
    cancelAnimationFrame(frame);
  });
}

/** A platform of an app launched before, whose daily scan is not yet due. */
const launchedPlatform = (): TestPlatform =>
  createTestPlatform({ stored: { hasLaunched: 'true', lastAutoScan: String(Date.now()) } });

/**
 * An app whose outside effects are recorded in one list, by which the start-up and teardown
 * items can be told apart: stored reads, requests, listeners, timers, animation frames, the
 * global error handler, console lines and the watchers of the model.
 */
function loggedApp(): {
  app: App;
  platform: TestPlatform;
  log: string[];
  previousHandler: GlobalErrorHandler;
} {
  const platform = launchedPlatform();
  const log: string[] = [];
  const { getItem } = platform.storage;
  platform.storage.getItem = (key) => {
    log.push(`read ${key}`);
    return getItem(key);
  };
  const { http } = platform;
  platform.http = (url, request) => {
    log.push(`request ${url}`);
    return http(url, request);
  };
  const { addListener } = platform.native.events;
  platform.native.events.addListener = (event, listener) => {
    log.push(`listen ${event}`);
    const subscription = addListener(event, listener);
    return { remove: () => (log.push(`unlisten ${event}`), subscription.remove()) };
  };
  const { onForeground } = platform;
  platform.onForeground = (listener) => {
    log.push('listen foreground');
    const remove = onForeground(listener);
    return () => (log.push('unlisten foreground'), remove());
  };
  const { onBackground } = platform;
  platform.onBackground = (listener) => {
    log.push('listen background');
    const remove = onBackground(listener);
    return () => (log.push('unlisten background'), remove());
  };
  const previousHandler: GlobalErrorHandler = () => undefined;
  platform.errorHook.set(previousHandler);
  const { set } = platform.errorHook;
  platform.errorHook.set = (handler) => {
    log.push(handler === previousHandler ? 'error hook: the previous one' : "error hook: the app's");
    set(handler);
  };
  for (const level of ['log', 'warn', 'error'] as const) {
    const write = platform.console[level];
    platform.console[level] = (...args) => (log.push(`${level}: ${String(args[0])}`), write(...args));
  }
  const stopMonitoring = platform.native.fileMonitor?.stopMonitoring;
  if (platform.native.fileMonitor && stopMonitoring) {
    platform.native.fileMonitor.stopMonitoring = () => (log.push('stop monitoring'), stopMonitoring());
  }
  logTimers(log);

  const app = createApp(platform);
  const { subscribe } = app.store;
  app.store.subscribe = (listener) => {
    log.push('watch the model');
    const unsubscribe = subscribe(listener);
    return () => (log.push('unwatch the model'), unsubscribe());
  };
  return { app, platform, log, previousHandler };
}

afterEach(() => jest.restoreAllMocks());

describe('app.start', () => {
  it('starts the items in their order, each up to its first waiting point', () => {
    const { app, log } = loggedApp();
    app.start();
    expect(log).toEqual([
      // The safe badge's pulse.
      'frame',
      "error hook: the app's",
      'log: LogService initialized global handlers',
      // The crash report choice, which both pipelines wait for.
      'read sendCrashReports',
      // The launch sequence, its update check first.
      'request http://127.0.0.1:3000/api/version',
      'read hasLaunched',
      // The stored language, both keys at once.
      'read appLanguage',
      'read userLanguage',
      // The VPN state poll.
      'every 3000 ms',
      'listen foreground',
      'read lastBlocklistUpdate',
      // The shield glow's pulse.
      'frame',
      // The connection history: how long it keeps, read beside the opening of its database.
      'read historyRawDays',
      'read historyCountDays',
      'listen TrafficLog',
      'read dailyBlocked',
      'every 1000 ms',
      'watch the model',
      // The traffic log stores its daily summary on leaving.
      'listen background',
      // The download verdicts kept on the device.
      'read hashVerdicts',
      'listen NewDownloadDetected',
      'listen ScanProgress',
      // New apps: the stored switch first.
      'read blockNewApps',
      'listen AppInstalled',
      // The health score, computed at once and again on each change of its inputs.
      'watch the model',
      'read lastAutoScan',
      // The quarantine sweep.
      'every 60000 ms',
      'watch the model',
      // The sweep of temporary allows, once the launch has read the rules.
      'every 60000 ms',
    ]);
  });

  it('pulses the safe badge to 1.1 and the shield glow to 1.3 and back every 4 s, until teardown', async () => {
    const app = createApp(createTestPlatform());
    // This project runs the phone's Animated pulses; the page's are CSS and hold no value.
    const pulses = app.pulses as PhonePulses;
    const scales = { safeBadge: 1, shieldGlow: 1 };
    pulses.safeBadge.value.addListener(({ value }) => (scales.safeBadge = value));
    pulses.shieldGlow.value.addListener(({ value }) => (scales.shieldGlow = value));
    const teardown = app.start();
    for (const peak of [true, false, true]) {
      await advance(2000);
      expect(scales.safeBadge).toBeCloseTo(peak ? 1.1 : 1, 2);
      expect(scales.shieldGlow).toBeCloseTo(peak ? 1.3 : 1, 2);
    }
    await advance(1000);
    teardown();
    const held = { ...scales };
    await advance(1000);
    expect(scales).toEqual(held);
  });

  it('runs only once', () => {
    const app = createApp(createTestPlatform());
    app.start();
    expect(() => app.start()).toThrow();
  });
});

describe('teardown', () => {
  it('stops every item in order and puts the previous error handler back', async () => {
    const { app, platform, log, previousHandler } = loggedApp();
    const teardown = app.start();
    await settle();
    log.length = 0;
    teardown();
    expect(log).toEqual([
      'stop monitoring',
      'unlisten foreground',
      // The VPN state poll.
      'stop every 3000 ms',
      'unlisten TrafficLog',
      'stop every 1000 ms',
      // The traffic log's watch on the open app detail.
      'unwatch the model',
      'unlisten background',
      // The history's watch on how long it keeps what it records.
      'unwatch the model',
      'unlisten NewDownloadDetected',
      'unlisten ScanProgress',
      'unlisten AppInstalled',
      // The quarantine sweep.
      'unwatch the model',
      'stop every 60000 ms',
      // The sweep of temporary allows.
      'stop every 60000 ms',
      // The health score.
      'unwatch the model',
      // The two pulses.
      'cancel frame',
      'cancel frame',
      'error hook: the previous one',
    ]);
    expect(platform.installedErrorHandler()).toBe(previousHandler);
    expect(platform.fakeNative.listenerCount('TrafficLog')).toBe(0);
  });

  it('leaves no timer behind: the 3 s poll asks the VPN nothing more', async () => {
    // No scan under way, whose steps would still run out their time.
    const platform = launchedPlatform();
    const teardown = createApp(platform).start();
    await advance(3000);
    const asked = platform.fakeNative.callsOf('vpn', 'isVpnRunning').length;
    teardown();
    expect(jest.getTimerCount()).toBe(0);
    await advance(9000);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(asked);
  });

  it('drops whatever the steps still under way would write into the model', async () => {
    const platform = createTestPlatform();
    let answer: (running: boolean) => void = () => undefined;
    platform.fakeNative.set(
      'vpn',
      'isVpnRunning',
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const app = createApp(platform);
    const teardown = app.start();
    await settle();
    expect(app.store.getState().isLoading).toBe(true);
    teardown();
    answer(true);
    await settle();
    expect(app.store.getState()).toMatchObject({ isLoading: true, protectionActive: false });
  });

  it('survives a missing file monitor', () => {
    const platform = createTestPlatform();
    platform.fakeNative.remove('fileMonitor');
    const teardown = createApp(platform).start();
    expect(teardown).not.toThrow();
  });
});
