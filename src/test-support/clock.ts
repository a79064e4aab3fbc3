// One fake clock for every test: timers and Date.now move together, from a fixed start.

/** 2026-03-14T12:00:00.000Z */
export const FIXED_NOW = Date.UTC(2026, 2, 14, 12, 0, 0, 0);

export function useFakeClock(): void {
  jest.useFakeTimers({ now: FIXED_NOW });
}

/** Lets every promise that can settle without time passing do so. */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
