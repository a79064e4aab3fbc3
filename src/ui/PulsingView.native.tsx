// A view that breathes with one of the dashboard's pulses, on the Animated value the app holds.
import { Animated } from 'react-native';

import { useApp } from './AppProvider';
import type { PulsingViewProps } from './pulse';

export function PulsingView({ pulse, style, children }: PulsingViewProps) {
  const { pulses } = useApp();
  return (
    <Animated.View style={[style, { transform: [{ scale: pulses[pulse].value }] }]}>{children}</Animated.View>
  );
}
