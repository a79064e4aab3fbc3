// How a box of a long list is kept while away from the view: on a phone, as any view (its list
// decides which rows exist).
import type { ViewStyle } from 'react-native';

export function offscreen(_estimatedHeight: number): ViewStyle {
  return {};
}
