// Builds an app on a test platform, the way the logic tests need it.
import type { AppContext } from '../app/context';
import { createApp, type App } from '../root/createApp';
import type { AppModel } from '../app/model';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform';

export interface TestApp {
  app: App;
  platform: TestPlatform;
  /** A context over the app's store and platform, to drive one item without the whole start-up. */
  ctx: AppContext;
  model(): AppModel;
  set(partial: Partial<AppModel>): void;
  /** Runs the start-up items and returns the teardown. */
  start(): () => void;
}

export function createTestApp(
  options: TestPlatformOptions = {},
  platform = createTestPlatform(options),
): TestApp {
  const app = createApp(platform);
  const ctx: AppContext = { store: app.store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  return {
    app,
    platform,
    ctx,
    model: () => app.store.getState(),
    set: (partial) => app.store.setState(partial),
    start: () => app.start(),
  };
}
