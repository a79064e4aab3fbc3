/** The results overlay, drawn by the main frame while `showResults` is true. */
export function ResultsOverlay() {
  return null;
}
