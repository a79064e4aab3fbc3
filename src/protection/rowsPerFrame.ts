// How many rows of the live log change in one frame, on a phone: all of them, as its native views
// take a changed row's texts for little more than the texts.
export const ROWS_PER_FRAME = Number.POSITIVE_INFINITY;
