// How a row of a long list is kept while off screen, in a browser: its style, layout and paint
// are skipped until it nears the view (it stays in the page, for search and screen readers), and
// it holds the height it last had. Fifty new rows a second then cost the page only the few seen.
import type { ViewStyle } from 'react-native';

const declarations: Record<string, string> = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 80px',
};

export const offscreenRow = declarations as ViewStyle;

/**
 * The box that holds such rows, in a browser: its rows stacked as plain blocks, not as the items
 * of a flex column. A column lays all fifty out again whenever one of them changes, off screen or
 * not (about 9 ms at 4x, every few rows of a flush); stacked blocks lay out only the row that
 * changed and move the ones below. Its own block context keeps the last row's margin inside.
 */
const stacked: Record<string, string> = { display: 'flow-root' };

export const offscreenRows = stacked as ViewStyle;
