// How a box of a long list is kept while away from the view, in a browser: its style, layout,
// paint and hit testing are skipped until it nears the view (it stays in the page, for find and
// screen readers). Until it has been laid out once it holds the estimated height; after that, the
// height it last had, so a box grown by large text or a long language keeps its real size.
import type { ViewStyle } from 'react-native';

export function offscreen(estimatedHeight: number): ViewStyle {
  const declarations: Record<string, string> = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${estimatedHeight}px`,
  };
  return declarations as ViewStyle;
}
