// Chooses what the app shows: the splash while starting, then the onboarding or the main frame.
import { useApp, useModel } from '../ui/AppProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { MainFrame } from './MainFrame';
import { OnboardingFlow } from './screenChunks';
import { Splash } from './Splash';

export function Root() {
  const view = useModel((model) =>
    model.isLoading ? 'splash' : model.showOnboarding ? 'onboarding' : 'main',
  );
  const { ops, logService, platform } = useApp();
  if (view === 'splash') return <Splash />;
  if (view === 'onboarding') return <OnboardingFlow onComplete={() => void ops.handleOnboardingComplete()} />;
  // The splash and the onboarding stand outside the boundary: only the frame has a crash screen.
  return (
    <ErrorBoundary logService={logService} console={platform.console}>
      <MainFrame />
    </ErrorBoundary>
  );
}
