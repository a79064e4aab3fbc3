// The crash and performance client on phones: the React Native SDK around the root component.
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { reportingConsent, type ReportingConsent } from '../app/reportingConsent';
import type { CrashSettings } from '../app/settings';
import { consentGate } from './crashConsentGate';

/**
 * Starts the client with the project address (empty keeps it from sending) and returns the root
 * component to register, wrapped so touches and renders reach the client. Every event and trace
 * waits for the user's consent and is dropped without it.
 */
export function startCrashReporting(
  settings: CrashSettings,
  Root: ComponentType,
  consent: ReportingConsent = reportingConsent,
): ComponentType {
  const gate = consentGate(consent);
  Sentry.init({
    dsn: settings.crashReportingDsn || undefined,
    tracesSampleRate: settings.crashTracesSampleRate,
    // This client version reads the profile rate at the top level; the experimental entry
    // stays for clients that read it there.
    profilesSampleRate: settings.crashProfilesSampleRate,
    _experiments: { profilesSampleRate: settings.crashProfilesSampleRate },
    sendDefaultPii: false,
    beforeSend: gate,
    beforeSendTransaction: gate,
  });
  return Sentry.wrap(Root);
}
