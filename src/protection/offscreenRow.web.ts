// The box that holds the live log's rows, in a browser: its rows stacked as plain blocks, not as
// the items of a flex column. A column lays all fifty out again whenever one of them changes, off
// screen or not (about 9 ms at 4x, every few rows of a flush); stacked blocks lay out only the row
// that changed and move the ones below. Its own block context keeps the last row's margin inside.
import type { ViewStyle } from 'react-native';

const stacked: Record<string, string> = { display: 'flow-root' };

export const offscreenRows = stacked as ViewStyle;
