// The two endless scale pulses of the dashboard, held beside the model.
import { Animated, Easing } from 'react-native';

export interface Pulse {
  value: Animated.Value;
  start(): void;
  stop(): void;
}

function createPulse(peak: number, useNativeDriver: boolean): Pulse {
  const value = new Animated.Value(1);
  const leg = (toValue: number) =>
    Animated.timing(value, { toValue, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver });
  const loop = Animated.loop(Animated.sequence([leg(peak), leg(1)]));
  return { value, start: () => loop.start(), stop: () => loop.stop() };
}

export interface Pulses {
  safeBadge: Pulse;
  shieldGlow: Pulse;
}

export function createPulses(useNativeDriver: boolean): Pulses {
  return { safeBadge: createPulse(1.1, useNativeDriver), shieldGlow: createPulse(1.3, useNativeDriver) };
}
