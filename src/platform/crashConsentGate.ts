// The crash client's hook in front of every event it would send: the user's choice decides.
import type { ReportingConsent } from '../app/reportingConsent';

/** Passes the event on while crash reports are allowed; drops it (null) once they are not. */
export function consentGate(consent: ReportingConsent): <E>(event: E) => Promise<E | null> {
  return async (event) => ((await consent.decided()) ? event : null);
}
