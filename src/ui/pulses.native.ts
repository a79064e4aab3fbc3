// The pulses on phones (on the native animation driver) and in tests: Animated loops held beside the model.
import { Animated, Easing } from 'react-native';

import { PULSE_LEG_MS, PULSE_PEAKS, type Pulse, type PulseName } from './pulse';

/** A pulse whose scale PulsingView reads. */
export interface AnimatedPulse extends Pulse {
  value: Animated.Value;
}

export type Pulses = Record<PulseName, AnimatedPulse>;

function createPulse(peak: number, useNativeDriver: boolean): AnimatedPulse {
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
