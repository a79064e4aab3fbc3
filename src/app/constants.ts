export const appName = { name: 'com.quorvel', displayName: 'Quorvel' } as const;

export const appVersion = 'V17.8.0-GOLD';
