import type { SwitchProps } from 'react-native';

import { colours } from '../../ui/colours';
import { switchTrack } from './switchTrack';

/** react-native-web takes the thumb colour of a switch that is on from a prop of its own. */
export function switchColours(_value: boolean): SwitchProps & { activeThumbColor: string } {
  return { trackColor: switchTrack, thumbColor: colours.textSecondary, activeThumbColor: colours.accent };
}
