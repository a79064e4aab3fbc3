// What the root component draws for the app it runs; tests render it with test apps.
import { LayoutDirection } from '../ui/LayoutDirection';
import { SystemDialogHost } from '../ui/SystemDialogHost';
import { AppProvider, type App } from '../ui/AppProvider';
import { Root } from './Root';
import { UncaughtErrorBoundary } from './UncaughtErrorBoundary';
import { useRunningApp } from './useRunningApp';

/** Starts an app from `create` when first shown and tears it down when it goes away. */
export function AppView({ create }: { create: () => App }) {
  const app = useRunningApp(create);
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
