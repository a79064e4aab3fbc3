// The system's back action: it closes whatever lies on top of the frame, one thing at a time, in
// the order the frame draws them (the last drawn first), then comes home to the dashboard, and
// only from there leaves the app.
import { closeAlert } from './alerts';
import type { AppContext } from './context';
import type { AppModel } from './model';
import { closeLogs, selectTab } from './navigation';

/** What one back action does, given the model as it stands. */
type BackStep =
  /** The VPN explanation waits for one of its two buttons; back leaves it open. */
  | 'keepVpnInstructions'
  | 'closeAlert'
  | 'closeAppDetail'
  | 'closeResults'
  | 'closeTrustedApps'
  | 'closeLogs'
  | 'goToDashboard'
  /** Nothing of ours to close: the system takes the app away. */
  | 'leave';

function backStepOf(model: AppModel): BackStep {
  // The splash and the onboarding draw none of the frame's overlays, even where the model already
  // holds one (an alert opened during the start-up waits for the frame).
  if (model.isLoading || model.showOnboarding) return 'leave';
  if (model.showVpnInstructions) return 'keepVpnInstructions';
  if (model.alert.visible) return 'closeAlert';
  if (model.appDetail !== null) return 'closeAppDetail';
  if (model.showResults) return 'closeResults';
  // The manager is a card of the settings screen: on any other tab nothing of it is drawn.
  if (model.showTrustedApps && model.activeTab === 'settings') return 'closeTrustedApps';
  if (model.activeTab === 'logs') return 'closeLogs';
  if (model.activeTab !== 'dashboard') return 'goToDashboard';
  return 'leave';
}

// The overlays of the features are closed here by their model fields, as their own close actions do.
const steps: Record<Exclude<BackStep, 'keepVpnInstructions' | 'leave'>, (ctx: AppContext) => void> = {
  closeAlert,
  closeAppDetail: (ctx) => ctx.store.setState({ appDetail: null }),
  closeResults: (ctx) => ctx.store.setState({ showResults: false }),
  closeTrustedApps: (ctx) => ctx.store.setState({ showTrustedApps: false }),
  closeLogs,
  goToDashboard: (ctx) => selectTab(ctx, 'dashboard'),
};

/** Handles one back action; false hands it on to the system, which leaves the app. */
export function handleBack(ctx: AppContext): boolean {
  const step = backStepOf(ctx.store.getState());
  if (step === 'leave') return false;
  if (step !== 'keepVpnInstructions') steps[step](ctx);
  return true;
}
