// What the root component draws for one app instance; tests render it with a test app.
import { useEffect } from 'react';

import { LayoutDirection } from '../ui/LayoutDirection';
import { SystemDialogHost } from '../ui/SystemDialogHost';
import { AppProvider, type App } from '../ui/AppProvider';
import { Root } from './Root';
import { UncaughtErrorBoundary } from './UncaughtErrorBoundary';

/** Starts the given app when first shown and tears it down when it goes away. */
export function AppView({ app }: { app: App }) {
  useEffect(() => app.start(), [app]);
  return (
    <AppProvider app={app}>
      <LayoutDirection>
        <UncaughtErrorBoundary logService={app.logService}>
          <Root />
        </UncaughtErrorBoundary>
        {/* Outside the root, so system dialogs show over the splash and the onboarding too. */}
        <SystemDialogHost />
      </LayoutDirection>
    </AppProvider>
  );
}
