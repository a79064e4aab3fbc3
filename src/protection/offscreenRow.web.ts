// How a row of a long list is kept while off screen, in a browser: its style, layout and paint
// are skipped until it nears the view (it stays in the page, for search and screen readers), and
// it holds the height it last had. Fifty new rows a second then cost the page only the few seen.
import type { ViewStyle } from 'react-native';

const declarations: Record<string, string> = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 80px',
};

export const offscreenRow = declarations as ViewStyle;
