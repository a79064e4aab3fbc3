// Builds an app on a test platform, the way the logic tests need it.
import { createApp, type App } from '../app/createApp';
import type { AppModel } from '../app/model';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform';

export interface TestApp {
  app: App;
  platform: TestPlatform;
  model(): AppModel;
  set(partial: Partial<AppModel>): void;
  /** Runs the start-up items; call teardown() at the end, or leave it to afterEach. */
  start(): () => void;
}

export function createTestApp(
  options: TestPlatformOptions = {},
  platform = createTestPlatform(options),
): TestApp {
  const app = createApp(platform);
  return {
    app,
    platform,
    model: () => app.store.getState(),
    set: (partial) => app.store.setState(partial),
    start: () => app.start(),
  };
}
