import type { SwitchProps } from 'react-native';

import { palette } from '../../ui/colours';
import { switchTrack } from './switchTrack';

export function switchColours(value: boolean): SwitchProps {
  return { trackColor: switchTrack, thumbColor: value ? palette.neonGreen : palette.textSecondary };
}
