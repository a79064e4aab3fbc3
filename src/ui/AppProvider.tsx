// Hands the app's store and operations to the screens.
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { App, AppOps } from '../root/createApp';
import type { AppModel } from '../app/model';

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
