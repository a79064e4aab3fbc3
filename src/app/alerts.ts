// The one in-app alert slot and the haptic cue that most actions give.
import type { AppContext } from './context';
import type { AlertType } from './model';
import type { HapticPattern } from './platform';

/** Opens the in-app alert, replacing whatever the slot held. */
export function showAlert(ctx: AppContext, title: string, message: string, type: AlertType = 'info'): void {
  ctx.store.setState({ alert: { visible: true, title, message, type } });
}

/** Closes the in-app alert and keeps its texts. */
export function closeAlert(ctx: AppContext): void {
  ctx.store.setState((model) => ({ alert: { ...model.alert, visible: false } }));
}

/** Plays a haptic pattern; never fails. Notification patterns fall back to a short vibration. */
export function triggerHaptic(ctx: AppContext, pattern: HapticPattern = 'selection'): void {
  const fallback = (error: unknown): void => {
    ctx.platform.console.log('Haptic error:', error);
    if (pattern.includes('notification')) ctx.platform.haptics.vibrate(100);
  };
  try {
    ctx.platform.haptics.play(pattern).catch(fallback);
  } catch (error) {
    fallback(error);
  }
}
