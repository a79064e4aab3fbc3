// A test app whose protection operations and start-up items share one context, so the
// quiet period that a user's start or stop opens is seen by the state sync too.
import type { AppModel } from '../app/model';
import { createTestApp, type TestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';
import { protectionOps } from './index';

export interface ProtectionTestApp extends TestApp {
  ops: ReturnType<typeof protectionOps>;
  /** Every write to the model, in order, as the fields it replaced. */
  changes: (keyof AppModel)[][];
}

export function protectionTestApp(options: TestPlatformOptions = {}): ProtectionTestApp {
  const test = createTestApp(options);
  const { ctx } = test;
  const changes: (keyof AppModel)[][] = [];
  test.app.store.subscribe((model, before) => {
    changes.push((Object.keys(model) as (keyof AppModel)[]).filter((key) => model[key] !== before[key]));
  });
  return { ...test, ops: protectionOps(ctx), changes };
}
