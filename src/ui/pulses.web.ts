// In a browser the pulses are CSS animations of the views that draw them (PulsingView.web.tsx),
// run by the browser itself: an Animated loop here would run script on every frame of an idle
// dashboard, and Animated alone would more than double what the first screen loads. Starting or
// stopping them has nothing to drive.
import type { Pulse, PulseName } from './pulse';

export type Pulses = Record<PulseName, Pulse>;

const resting = (): Pulse => ({ start: () => undefined, stop: () => undefined });

export function createPulses(_nativeDriver: boolean): Pulses {
  return { safeBadge: resting(), shieldGlow: resting() };
}
