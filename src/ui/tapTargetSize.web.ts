import type { ViewStyle } from 'react-native';

/** The least a control measures each way on a page, in CSS pixels. A hit slop has no effect there. */
export const TAP_TARGET_SIZE = 44;

/** A switch on a page is a small drawn track; its box grows to the least size around it. */
export const switchTarget: ViewStyle = {
  minWidth: TAP_TARGET_SIZE,
  minHeight: TAP_TARGET_SIZE,
  justifyContent: 'center',
};
