/*
 * Checks which Android effect each pattern asks for at a given API level. Every case loads the
 * haptics module afresh in an isolated registry, after the level has been set, and reads the
 * effect from the mocked expo-haptics call. The generic selection, impact and notification calls
 * are mocked too, to show that they stay unused.
 */
import { AndroidHaptics } from 'expo-haptics';

import type { HapticPattern } from '../app/platform';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual<typeof import('expo-haptics')>('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Plays the pattern through the module as the app imports it, on a system of the given API
 * level (read once, when the module loads), and answers the Android effect it asked for.
 */
function effectPlayed(pattern: HapticPattern, apiLevel: number): AndroidHaptics | undefined {
  let played: AndroidHaptics | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Must come before hapticPatterns is required below, since that module keeps the level it
    // finds while loading.
    Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
    // Required inside the isolated registry, so this is the same mock instance that the module
    // under test receives.
    const haptics = jest.requireMock<jest.Mocked<typeof import('expo-haptics')>>('expo-haptics');
    jest.clearAllMocks();
    const { playHaptic } = jest.requireActual<typeof import('./hapticPatterns')>('./hapticPatterns');
    // Needs no await: the effect is requested before playHaptic returns its promise.
    void playHaptic(pattern);
    expect(haptics.selectionAsync).not.toHaveBeenCalled();
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    expect(haptics.notificationAsync).not.toHaveBeenCalled();
    played = haptics.performAndroidHapticsAsync.mock.calls[0]?.[0];
  });
  return played;
}

describe('haptic patterns on Android', () => {
  // The levels sit on both sides of a threshold. For selection, 34 reaches Segment_Tick, 33 falls
  // short of it and takes Clock_Tick (from 21), and 20 is left with Virtual_Key (from 5).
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
  ] as const)('%s on API %i plays %s through the view', (pattern, api, effect) => {
    expect(effectPlayed(pattern, api)).toBe(effect);
  });
});
