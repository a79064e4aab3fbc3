// The crash and performance client in a browser: the browser SDK, fetched only when a project is set.
// expo's runtime brings the loader of split chunks; nothing else in the page's entry imports it.
import 'expo';
import type { ComponentType } from 'react';

import { reportingConsent, type ReportingConsent } from '../app/reportingConsent';
import type { CrashSettings } from '../app/settings';
import { consentGate } from './crashConsentGate';

type BrowserSdk = Pick<
  typeof import('@sentry/browser'),
  'init' | 'browserTracingIntegration' | 'makeFetchTransport'
>;

/**
 * Without a project address the page carries no client at all. With one, the SDK comes as a
 * chunk of its own after the app has started; the root component is registered as it is, since
 * the registration cannot wait for that chunk and the app draws its own crash screen.
 */
export function startCrashReporting(
  settings: CrashSettings,
  Root: ComponentType,
  consent: ReportingConsent = reportingConsent,
  loadSdk: () => Promise<BrowserSdk> = () => import('@sentry/browser'),
): ComponentType {
  const dsn = settings.crashReportingDsn;
  if (dsn !== '') {
    const gate = consentGate(consent);
    // Begun from a settled promise, so whatever goes wrong in fetching the chunk ends in the
    // rejection handler below and never in the entry.
    Promise.resolve()
      .then(loadSdk)
      .then(
        (Sentry) =>
          Sentry.init({
            dsn,
            tracesSampleRate: settings.crashTracesSampleRate,
            integrations: [Sentry.browserTracingIntegration()],
            sendDefaultPii: false,
            // Every event and trace waits for the user's consent and is dropped without it.
            beforeSend: gate,
            beforeSendTransaction: gate,
            // What those hooks do not see (sessions) stops at the transport while reports are off.
            transport: (options) => {
              const transport = Sentry.makeFetchTransport(options);
              return {
                ...transport,
                send: (envelope) => (consent.allowed() ? transport.send(envelope) : Promise.resolve({})),
              };
            },
          }),
        // A chunk that does not arrive (the page went offline) leaves the page without the
        // client, as an empty address does; it is no fault of the app's to report.
        () => undefined,
      );
  }
  return Root;
}
