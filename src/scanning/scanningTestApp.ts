// A test app with a context over its store, so a test can drive one scanning item (the
// progress listener, the sweep) without the rest of the start-up.
import type { AppContext } from '../app/context';
import { createTestApp, type TestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';

export interface ScanningTestApp extends TestApp {
  ctx: AppContext;
}

export function scanningTestApp(options: TestPlatformOptions = {}): ScanningTestApp {
  const test = createTestApp(options);
  const ctx: AppContext = {
    store: test.app.store,
    platform: test.platform,
    beside: { lastToggleAt: 0 },
    alive: () => true,
  };
  return { ...test, ctx };
}
