// The root component: owns one app instance for the life of the user interface.
import { useEffect, useState } from 'react';

import { createApp, type App as AppInstance } from '../app/createApp';
import { createProductionPlatform } from '../app/productionPlatform';
import { createLogService } from '../reporting/logService';
import { AppProvider } from './AppContext';
import { Root } from './Root';

const platform = createProductionPlatform();

/** The program's one error reporting service. */
export const logService = createLogService(platform);

/** Starts the given app when first shown and tears it down when it goes away. */
export function AppView({ app }: { app: AppInstance }) {
  useEffect(() => app.start(), [app]);
  return (
    <AppProvider app={app}>
      <Root />
    </AppProvider>
  );
}

export default function App() {
  const [app] = useState(() => createApp(platform, logService));
  return <AppView app={app} />;
}
