import type { SwitchProps } from 'react-native';

import { palette } from '../../ui/colours';
import { switchTrack } from './switchTrack';

/** react-native-web takes the thumb colour of a switch that is on from a prop of its own. */
export function switchColours(_value: boolean): SwitchProps & { activeThumbColor: string } {
  return { trackColor: switchTrack, thumbColor: palette.textSecondary, activeThumbColor: palette.neonGreen };
}
