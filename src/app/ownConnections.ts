// The app's own connections (its lookups and reports), told to the live log as they are answered.
// Program-wide, like the error reporting that makes some of them: every running log hears them.
import { appName } from './constants';
import type { HttpClient, HttpRequest, HttpResponse } from './platform';

export type OwnPurpose = 'updateCheck' | 'downloadCheck' | 'breachCheck' | 'errorReport';

/** The text of each purpose, as the log and the history show it beside the app's name. */
export const ownPurposeKeys = {
  updateCheck: 'ownPurpose_updateCheck',
  downloadCheck: 'ownPurpose_downloadCheck',
  breachCheck: 'ownPurpose_breachCheck',
  errorReport: 'ownPurpose_errorReport',
} as const satisfies Record<OwnPurpose, string>;

/** What the log learns of one: the host it went to and why; never its path, query or body. */
export interface OwnConnection {
  purpose: OwnPurpose;
  domain: string;
}

/** The package name the app's own connections are listed under. */
export const ownPackage = appName.name;

type Listener = (connection: OwnConnection) => void;
const listeners = new Set<Listener>();

/** Hears every own connection from now on; returns the remover. */
export function listenOwnConnections(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * Sends the request and tells the log once the service has answered, whatever its status: a
 * request that reaches no service exchanged nothing with it. An answer that comes after the app
 * that asked has gone (`alive` false) is told to no one: another app's log may be listening.
 */
export async function ownRequest(
  http: HttpClient,
  purpose: OwnPurpose,
  url: string,
  request?: HttpRequest,
  alive: () => boolean = () => true,
): Promise<HttpResponse> {
  const response = await http(url, request);
  const domain = hostOf(url);
  if (domain !== '' && alive()) for (const listener of [...listeners]) listener({ purpose, domain });
  return response;
}
