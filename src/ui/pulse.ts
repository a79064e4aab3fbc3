// The dashboard's two endless scale pulses: what they are, whichever engine runs them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PulseName = 'safeBadge' | 'shieldGlow';

/** Each grows to its peak and back to 1, one leg each way. */
export const PULSE_PEAKS: Readonly<Record<PulseName, number>> = { safeBadge: 1.1, shieldGlow: 1.3 };
export const PULSE_LEG_MS = 2000;

/** What the app starts and stops; each engine adds what its views read. */
export interface Pulse {
  start(): void;
  stop(): void;
}

/** What both PulsingView variants take. */
export interface PulsingViewProps {
  pulse: PulseName;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
