import type { StoreApi } from 'zustand/vanilla';

import type { AppModel } from './model';
import type { Platform } from './platform';

/** What every operation works on. */
export interface AppContext {
  /** Read with getState() at the moment a value is needed, again after every await. */
  store: StoreApi<AppModel>;
  platform: Platform;
  /** Held beside the model: changing it redraws nothing. */
  beside: {
    lastToggleAt: number;
    /** The launch's read of the user's stored rules, once started; a change to them waits for it. */
    rulesRead?: Promise<void>;
  };
  /** False once the app has been torn down; the store then drops writes. */
  alive(): boolean;
}
