// The root component: owns one app instance for the life of the user interface.
import { StrictMode } from 'react';

import { createApp } from './createApp';
import { loadLaunchTables } from '../app/language';
import { createProductionPlatform } from '../platform/productionPlatform';
import { createLogService } from '../reporting';
import { AppView } from '../screens/AppView';

const platform = createProductionPlatform();

/** Loads the tables the first screen is drawn in where they are not in the bundle; it never fails. */
export const loadFirstScreenTables = (): Promise<void> => loadLaunchTables(platform);

/** The program's one error reporting service. */
const logService = createLogService(platform);

const createRootApp = () => createApp(platform, logService);

/** In development StrictMode starts the app, tears it down and starts a fresh one, to show that this is clean. */
export default function App() {
  return (
    <StrictMode>
      <AppView create={createRootApp} />
    </StrictMode>
  );
}
