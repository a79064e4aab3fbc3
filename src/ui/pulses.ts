// The pulses on phones (on the native animation driver) and in tests: Animated loops held beside the model.
import { Animated, Easing } from 'react-native';

import { PULSE_LEG_MS, PULSE_PEAKS, type Pulse, type Pulses } from './pulse';

function createPulse(peak: number, useNativeDriver: boolean): Pulse {
  const value = new Animated.Value(1);
  const leg = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: PULSE_LEG_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
  const loop = Animated.loop(Animated.sequence([leg(peak), leg(1)]));
  return { value, start: () => loop.start(), stop: () => loop.stop() };
}

export function createPulses(useNativeDriver: boolean): Pulses {
  return {
    safeBadge: createPulse(PULSE_PEAKS.safeBadge, useNativeDriver),
    shieldGlow: createPulse(PULSE_PEAKS.shieldGlow, useNativeDriver),
  };
}
