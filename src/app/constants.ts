/**
 * `name` is what the root component is registered under and what the native entry points
 * start; `displayName` is the word the user knows the app by, as the splash shows it.
 */
export const appName = { name: 'com.quorvel', displayName: 'Quorvel' } as const;

export const appVersion = 'V17.8.0-GOLD';
