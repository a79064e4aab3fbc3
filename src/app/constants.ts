/** `name` is what the root component is registered under and what the native entry points start. */
export const appName = { name: 'com.quorvel' } as const;

export const appVersion = 'V17.8.0-GOLD';
