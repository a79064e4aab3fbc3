// Hands one app instance to the screens and feature views, with the hooks they read it by.
import { createContext, useContext, type ReactNode } from 'react';
import type { StoreApi } from 'zustand';
import { useStore } from 'zustand';

import type { AppContext } from '../app/context';
import type { LogService } from '../app/logService';
import type { AppModel } from '../app/model';
import type { AppOps } from '../app/operations';
import type { Platform } from '../app/platform';
import type { Pulses } from './pulses';

/** One running app as the user interface sees it; the composition root builds it. */
export interface App {
  store: StoreApi<AppModel>;
  ops: AppOps;
  /** The context every operation of this app runs on. */
  ctx: AppContext;
  pulses: Pulses;
  logService: LogService;
  /** The facilities the app was built on; the crash screen writes to its console. */
  platform: Platform;
  /** When this instance was built: the traffic chart has nothing to draw before it. */
  launchedAt: number;
  /** Runs the start-up items once, in order, and returns the teardown. */
  start(): () => void;
}

const AppInstance = createContext<App | null>(null);

export function AppProvider({ app, children }: { app: App; children: ReactNode }) {
  return <AppInstance.Provider value={app}>{children}</AppInstance.Provider>;
}

export function useApp(): App {
  const app = useContext(AppInstance);
  if (!app) throw new Error('useApp needs an AppProvider above it');
  return app;
}

/** One field or a derived value; the screen redraws only when it changes. */
export function useModel<T>(selector: (model: AppModel) => T): T {
  return useStore(useApp().store, selector);
}

export const useOps = (): AppOps => useApp().ops;
