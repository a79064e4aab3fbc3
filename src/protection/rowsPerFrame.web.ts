// How many rows of the live log change in one frame, in a browser: each changed row costs the page
// its elements' updates, and the rows near the screen their layout and paint. A flush that changed
// all fifty at once held a mid-range phone's page for four frames; five a frame, about a screen's
// worth, fit in one.
export const ROWS_PER_FRAME = 5;
