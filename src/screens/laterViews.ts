// The onboarding, the tabs beyond the dashboard and the overlays they and the dashboard open. On
// a page they come as one script when the first of them is opened: they share lists, text fields
// and panels, and a script apiece would put what they share in a script every start-up loads.
export { OnboardingFlow } from './OnboardingFlow';
export { LogsScreen } from './LogsScreen';
export { ProfileScreen } from './ProfileScreen';
export { SettingsScreen } from './SettingsScreen';
export { AppDetail } from '../scanning/AppDetail';
export { ResultsOverlay } from '../scanning/ResultsOverlay';
