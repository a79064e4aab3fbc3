import type { ViewStyle } from 'react-native';

/** The least a control measures each way on a phone, in density-independent units: Android's 48 dp. */
export const TAP_TARGET_SIZE = 48;

/**
 * A switch on a phone is the system's own, which measures itself and draws at the top of a box
 * grown past that; it keeps its own size.
 */
export const switchTarget: ViewStyle = {};
