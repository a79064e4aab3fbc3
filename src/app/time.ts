// The units the app's schedules and ages are written in.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
