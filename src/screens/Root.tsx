// Chooses what the app shows: the splash while starting, then the onboarding or the main frame.
import { MainFrame } from './MainFrame';
import { OnboardingGate } from './OnboardingGate';
import { Splash } from './Splash';
import { useModel } from './AppContext';

export function Root() {
  const view = useModel((model) =>
    model.isLoading ? 'splash' : model.showOnboarding ? 'onboarding' : 'main',
  );
  if (view === 'splash') return <Splash />;
  if (view === 'onboarding') return <OnboardingGate />;
  return <MainFrame />;
}
