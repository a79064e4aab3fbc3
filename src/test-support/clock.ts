// The tests' clock: fake timers and Date.now move together from FIXED_NOW, set before each test
// by fixedClock.ts; these helpers let time pass.

/** 2026-03-14T12:00:00.000Z */
export const FIXED_NOW = Date.UTC(2026, 2, 14, 12, 0, 0, 0);

/** Lets every promise that can settle without time passing do so. */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Lets the next animation frame come: the fake timers draw one every 16 ms. */
export function nextFrame(): void {
  jest.advanceTimersByTime(16);
}
