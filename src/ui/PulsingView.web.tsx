// A view that breathes with one of the dashboard's pulses as a CSS animation: the browser runs it
// on its compositor, so an idle dashboard runs no script per frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_LEG_MS, PULSE_PEAKS, type PulseName, type PulsingViewProps } from './pulse';

/** react-native-web compiles keyframes into a stylesheet rule; React Native's own types do not list them. */
interface KeyframedStyle {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

const breathing = (peak: number): ViewStyle => {
  const keyframed: KeyframedStyle = {
    animationKeyframes: [
      {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: `scale(${peak})` },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${2 * PULSE_LEG_MS}ms`,
    // Easing.inOut(Easing.ease) on phones; the same curve in CSS.
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  };
  return keyframed as unknown as ViewStyle;
};

const styles = StyleSheet.create<Record<PulseName, ViewStyle>>({
  safeBadge: breathing(PULSE_PEAKS.safeBadge),
  shieldGlow: breathing(PULSE_PEAKS.shieldGlow),
});

export function PulsingView({ pulse, style, children }: PulsingViewProps) {
  return <View style={[style, styles[pulse]]}>{children}</View>;
}
