/*
 * Gives a settings switch its colours, the thumb's chosen from the current value on each call.
 */
import type { SwitchProps } from 'react-native';

import { colours } from '../../ui/colours';
import { switchTrack } from './switchTrack';

export function switchColours(value: boolean): SwitchProps {
  return { trackColor: switchTrack, thumbColor: value ? colours.accent : colours.textSecondary };
}
