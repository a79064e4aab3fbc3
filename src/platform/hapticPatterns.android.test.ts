import { AndroidHaptics } from 'expo-haptics';

import { androidEffect } from './hapticPatterns.android';

describe('androidEffect', () => {
  it.each([
    ['selection', 34, AndroidHaptics.Segment_Tick],
    ['selection', 33, AndroidHaptics.Clock_Tick],
    ['selection', 20, AndroidHaptics.Virtual_Key],
    ['impactLight', 34, AndroidHaptics.Clock_Tick],
    ['impactMedium', 22, AndroidHaptics.Virtual_Key],
    ['impactHeavy', 21, AndroidHaptics.Long_Press],
    ['notificationSuccess', 30, AndroidHaptics.Confirm],
    ['notificationSuccess', 29, AndroidHaptics.Context_Click],
    ['notificationSuccess', 22, AndroidHaptics.Long_Press],
    ['notificationWarning', 30, AndroidHaptics.Reject],
    ['notificationWarning', 29, AndroidHaptics.Long_Press],
    ['notificationError', 29, AndroidHaptics.Long_Press],
  ] as const)('%s on API %i plays %s', (pattern, api, effect) => {
    expect(androidEffect(pattern, api)).toBe(effect);
  });
});
