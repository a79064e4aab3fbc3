// The crash and performance client on phones: the React Native SDK around the root component.
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

/**
 * Starts the client with the project address (empty keeps it from sending) and returns the root
 * component to register, wrapped so touches and renders reach the client.
 */
export function startCrashReporting(dsn: string, Root: ComponentType): ComponentType {
  Sentry.init({
    dsn: dsn || undefined,
    tracesSampleRate: 1,
    // This client version reads the profile rate at the top level; the experimental entry
    // stays for clients that read it there.
    profilesSampleRate: 1,
    _experiments: { profilesSampleRate: 1 },
    sendDefaultPii: false,
  });
  return Sentry.wrap(Root);
}
