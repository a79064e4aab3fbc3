// How a row of a long list is kept while off screen: on a phone, as any view.
import type { ViewStyle } from 'react-native';

export const offscreenRow: ViewStyle = {};

/** The box that holds such rows: on a phone, as any view. */
export const offscreenRows: ViewStyle = {};
