// In a browser the pulses are CSS animations of the views that draw them (PulsingView.web.tsx),
// run by the browser itself: an Animated loop here would run script on every frame of an idle
// dashboard. Their values rest at 1, and starting or stopping them has nothing to drive.
import { Animated } from 'react-native';

import type { Pulse, Pulses } from './pulse';

const resting = (): Pulse => ({
  value: new Animated.Value(1),
  start: () => undefined,
  stop: () => undefined,
});

export function createPulses(_nativeDriver: boolean): Pulses {
  return { safeBadge: resting(), shieldGlow: resting() };
}
