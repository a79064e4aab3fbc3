// Measures that several screens share.

/** The navigation bar's height; overlays keep their bottom controls above it. */
export const NAVIGATION_BAR_HEIGHT = 64;
