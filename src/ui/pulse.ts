// The dashboard's two endless scale pulses: what they are, whichever engine runs them.
import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

export type PulseName = 'safeBadge' | 'shieldGlow';

/** Each grows to its peak and back to 1, one leg each way. */
export const PULSE_PEAKS: Readonly<Record<PulseName, number>> = { safeBadge: 1.1, shieldGlow: 1.3 };
export const PULSE_LEG_MS = 2000;

export interface Pulse {
  value: Animated.Value;
  start(): void;
  stop(): void;
}

export type Pulses = Record<PulseName, Pulse>;

/** What both PulsingView variants take. */
export interface PulsingViewProps {
  pulse: PulseName;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
