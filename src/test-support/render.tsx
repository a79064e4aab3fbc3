// Draws a view the way the app does, inside the provider of a test app.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppModel } from '../app/model';
import type { AppOps } from '../app/operations';
import { AppProvider } from '../ui/AppProvider';
import { createTestApp, type TestApp } from './testApp';
import type { TestPlatformOptions } from './testPlatform';

export type RenderOptions = {
  /** Written into the model before the first render. */
  model?: Partial<AppModel>;
  /** Stand-ins for operations, so a test sees what the view calls. */
  ops?: Partial<AppOps>;
} & (
  | { platform?: TestPlatformOptions; app?: never }
  /** An app arranged beforehand, for what must stand before the first render. */
  | { app: TestApp; platform?: never }
);

export interface RenderedApp extends TestApp {
  /** Writes into the model inside `act`, so the view has redrawn when it returns. */
  set(partial: Partial<AppModel>): void;
}

export function renderWithApp(element: ReactElement, options: RenderOptions = {}): RenderedApp {
  const test = options.app ?? createTestApp(options.platform);
  Object.assign(test.ops, options.ops);
  if (options.model) test.set(options.model);
  render(<AppProvider app={test.app}>{element}</AppProvider>);
  return {
    ...test,
    set: (partial) => {
      act(() => test.set(partial));
    },
  };
}
