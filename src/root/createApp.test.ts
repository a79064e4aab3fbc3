import { settle } from '../test-support/clock';
import { createTestPlatform, type TestPlatform } from '../test-support/testPlatform';
import { createApp } from './createApp';

/** Records, in one list, the outside effects by which the start-up items can be told apart. */
function loggedPlatform(): { platform: TestPlatform; log: string[] } {
  const platform = createTestPlatform({ stored: { hasLaunched: 'true', lastAutoScan: String(Date.now()) } });
  const log: string[] = [];
  const { getItem } = platform.storage;
  platform.storage.getItem = (key) => {
    log.push(`read ${key}`);
    return getItem(key);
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
  const { set } = platform.errorHook;
  platform.errorHook.set = (handler) => (log.push('error hook'), set(handler));
  const stopMonitoring = platform.native.fileMonitor?.stopMonitoring;
  if (platform.native.fileMonitor && stopMonitoring) {
    platform.native.fileMonitor.stopMonitoring = () => (log.push('stop monitoring'), stopMonitoring());
  }
  return { platform, log };
}

describe('app.start', () => {
  it('starts the items in their order, each up to its first waiting point', () => {
    const { platform, log } = loggedPlatform();
    createApp(platform).start();
    expect(log).toEqual([
      'error hook',
      'read hasLaunched',
      'read userLanguage',
      'listen foreground',
      'read lastBlocklistUpdate',
      'listen TrafficLog',
      'listen NewDownloadDetected',
      'listen ScanProgress',
      'read lastAutoScan',
    ]);
  });

  it('runs only once', () => {
    const app = createApp(createTestPlatform());
    app.start();
    expect(() => app.start()).toThrow();
  });
});

describe('teardown', () => {
  it('stops the listeners and timers in order', async () => {
    const { platform, log } = loggedPlatform();
    const teardown = createApp(platform).start();
    await settle();
    log.length = 0;
    teardown();
    expect(log).toEqual([
      'stop monitoring',
      'unlisten foreground',
      'unlisten TrafficLog',
      'unlisten NewDownloadDetected',
      'unlisten ScanProgress',
      // The handler that was there before the app started is put back.
      'error hook',
    ]);
    expect(platform.fakeNative.listenerCount('TrafficLog')).toBe(0);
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
