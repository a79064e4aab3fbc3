// The box that holds the live log's rows: on a phone, as any view.
import type { ViewStyle } from 'react-native';

export const offscreenRows: ViewStyle = {};
