// Builds an app on a test platform, the way the logic tests need it.
import type { AppContext } from '../app/context';
import type { AppModel } from '../app/model';
import type { AppOps } from '../app/operations';
import { createApp } from '../root/createApp';
import type { App } from '../ui/AppProvider';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform';

export interface TestApp {
  app: App;
  ops: AppOps;
  platform: TestPlatform;
  /** The context the app's operations run on, to drive one item without the whole start-up. */
  ctx: AppContext;
  model(): AppModel;
  set(partial: Partial<AppModel>): void;
  /** Every write to the model, in order, as the fields it replaced. */
  changes: (keyof AppModel)[][];
  /** Runs the start-up items and returns the teardown. */
  start(): () => void;
}

export function createTestApp(
  options: TestPlatformOptions = {},
  platform = createTestPlatform(options),
): TestApp {
  const app = createApp(platform);
  const changes: (keyof AppModel)[][] = [];
  app.store.subscribe((model, before) => {
    changes.push((Object.keys(model) as (keyof AppModel)[]).filter((key) => model[key] !== before[key]));
  });
  return {
    app,
    ops: app.ops,
    platform,
    ctx: app.ctx,
    model: () => app.store.getState(),
    set: (partial) => app.store.setState(partial),
    changes,
    start: () => app.start(),
  };
}
