// Measures that several screens share.

/** The navigation bar's height; overlays keep their bottom controls above it. */
export const NAVIGATION_BAR_HEIGHT = 64;

/** The room the tab screens leave at either side of their content. */
export const SCREEN_PADDING = 20;
