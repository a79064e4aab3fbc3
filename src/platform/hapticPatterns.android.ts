// On Android the patterns go through the view's haptic feedback, which the system setting
// that turns haptics off governs, and which falls back to the vibrator on devices without
// a haptic engine. Several effects only exist from a given API level on; older systems get the
// nearest effect they have, so a cue never fails there.
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';
import { Platform } from 'react-native';

import type { HapticPattern } from '../app/platform';

/** Each pattern's effects, best first, with the API level that brought each. */
const choices: Record<HapticPattern, readonly (readonly [AndroidHaptics, number])[]> = {
  selection: [
    [AndroidHaptics.Segment_Tick, 34],
    [AndroidHaptics.Clock_Tick, 21],
    [AndroidHaptics.Virtual_Key, 5],
  ],
  impactLight: [
    [AndroidHaptics.Clock_Tick, 21],
    [AndroidHaptics.Virtual_Key, 5],
  ],
  impactMedium: [
    [AndroidHaptics.Context_Click, 23],
    [AndroidHaptics.Virtual_Key, 5],
  ],
  impactHeavy: [[AndroidHaptics.Long_Press, 3]],
  notificationSuccess: [
    [AndroidHaptics.Confirm, 30],
    [AndroidHaptics.Context_Click, 23],
    [AndroidHaptics.Long_Press, 3],
  ],
  notificationWarning: [
    [AndroidHaptics.Reject, 30],
    [AndroidHaptics.Long_Press, 3],
  ],
  notificationError: [
    [AndroidHaptics.Reject, 30],
    [AndroidHaptics.Long_Press, 3],
  ],
};

/** The pattern's best effect on a system of this API level. */
export function androidEffect(pattern: HapticPattern, apiLevel: number): AndroidHaptics {
  const options = choices[pattern];
  const fitting = options.find(([, since]) => apiLevel >= since);
  return (fitting ?? options[options.length - 1])[0];
}

const apiLevel =
  typeof Platform.Version === 'number' ? Platform.Version : Number.parseInt(Platform.Version, 10);

export const playHaptic = (pattern: HapticPattern): Promise<void> =>
  performAndroidHapticsAsync(androidEffect(pattern, apiLevel));
