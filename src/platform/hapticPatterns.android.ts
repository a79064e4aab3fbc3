// On Android the patterns go through the view's haptic feedback, which the system setting
// that turns haptics off governs, and which falls back to the vibrator on devices without
// a haptic engine.
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticPattern } from '../app/platform';

const effects: Record<HapticPattern, AndroidHaptics> = {
  selection: AndroidHaptics.Segment_Tick,
  impactLight: AndroidHaptics.Clock_Tick,
  impactMedium: AndroidHaptics.Context_Click,
  impactHeavy: AndroidHaptics.Long_Press,
  notificationSuccess: AndroidHaptics.Confirm,
  notificationWarning: AndroidHaptics.Reject,
  notificationError: AndroidHaptics.Reject,
};

export const playHaptic = (pattern: HapticPattern): Promise<void> =>
  performAndroidHapticsAsync(effects[pattern]);
