// Work a page puts off until it has drawn what the user looks at: its first idle moment, or a
// second at most on a page that never rests. Where there is no idle callback (an old browser,
// a test's document) the work waits for the next turn of the event loop.
const LONGEST_WAIT_MS = 1000;

export function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
