// The root component: owns one app instance for the life of the user interface.
import { useState } from 'react';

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

export default function App() {
  const [app] = useState(() => createApp(platform, logService));
  return <AppView app={app} />;
}
