// Named haptic patterns played through expo-haptics.
import * as ExpoHaptics from 'expo-haptics';

import type { HapticPattern } from '../app/platform';

/**
 * On Android the bundler takes hapticPatterns.android.ts instead of this table. The Record type
 * makes a pattern without an entry a compile error, and the entries are functions so that nothing
 * plays while the module loads.
 */
const players: Record<HapticPattern, () => Promise<void>> = {
  selection: () => ExpoHaptics.selectionAsync(),
  impactLight: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  impactMedium: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  impactHeavy: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy),
  notificationSuccess: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
  notificationWarning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
  notificationError: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error),
};

/**
 * A rejection from expo-haptics passes to the caller.
 */
export const playHaptic = (pattern: HapticPattern): Promise<void> => players[pattern]();
