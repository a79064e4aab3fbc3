// Every control is at least a fingertip wide and high, whatever its label: on a page the box
// itself is what takes the tap. A control's own style comes after, so it may grow beyond this.
import type { ViewStyle } from 'react-native';

import { TAP_TARGET_SIZE } from './tapTargetSize';

export { switchTarget, TAP_TARGET_SIZE } from './tapTargetSize';

/** The least box of a control; its label stays centred in the height. */
export const tapTarget = {
  minWidth: TAP_TARGET_SIZE,
  minHeight: TAP_TARGET_SIZE,
  justifyContent: 'center',
} as const satisfies ViewStyle;
