// Reaching support: the support mail, a draft with diagnostics for the user's mail app composed
// afresh per tap, and the remote assistance page.
import { appVersion } from '../app/constants';
import type { AppContext } from '../app/context';
import type { ProtectionStats, TrafficLogEntry } from '../app/model';
import { t } from '../app/texts';

const ACTIVITY_LINES = 20;
/** Base-36 digits drawn for the identifier; the first five are dropped, so ten remain. */
const IDENTIFIER_DIGITS = 15;
const DROPPED_DIGITS = 5;

function activityLines(trafficLogs: readonly TrafficLogEntry[]): string {
  return trafficLogs
    .slice(0, ACTIVITY_LINES)
    .map((entry) => `[${entry.timestamp}] ${entry.action}: ${entry.domain}`)
    .join('\n');
}

/**
 * A fresh identifier from a random fraction in [0, 1): its base-36 digits after the fifth.
 * A fixed digit count keeps every identifier ten characters long, also for fractions such as
 * 0.5 whose shortest base-36 form has fewer digits than are dropped.
 */
export function userIdentifier(fraction: number): string {
  let digits = '';
  let rest = fraction;
  for (let i = 0; i < IDENTIFIER_DIGITS; i++) {
    rest *= 36;
    const digit = Math.floor(rest);
    digits += digit.toString(36);
    rest -= digit;
  }
  return digits.slice(DROPPED_DIGITS);
}

const asLines = (lines: readonly string[]): string => lines.map((line) => `${line}\n`).join('');

interface SupportDiagnostics {
  identifier: string;
  protectionActive: boolean;
  stats: ProtectionStats;
  trafficLogs: readonly TrafficLogEntry[];
}

function supportBody({ identifier, protectionActive, stats, trafficLogs }: SupportDiagnostics): string {
  return asLines([
    `User ID: ${identifier}`,
    `Version: ${appVersion}`,
    `Protection Active: ${protectionActive}`,
    `Threats Blocked: ${stats.threatsBlocked}`,
    '',
    'Recent Activity:',
    activityLines(trafficLogs),
    '',
    'Issue Description:',
  ]);
}

function reducedSupportBody(identifier: string): string {
  return asLines([`User ID: ${identifier}`, `Version: ${appVersion}`, '', 'Issue Description:']);
}

/**
 * "mailto:" with the subject and body percent-encoded as UTF-8. encodeURIComponent keeps exactly
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) and throws on text that is not valid UTF-16.
 */
export function supportMailUrl(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function handleContactSupport(ctx: AppContext): Promise<void> {
  const { platform } = ctx;
  const { trafficLogs, protectionActive, stats } = ctx.store.getState();
  const subject = t(ctx, 'supportSubject');
  let url: string;
  try {
    const body = supportBody({
      identifier: userIdentifier(platform.random()),
      protectionActive,
      stats,
      trafficLogs,
    });
    url = supportMailUrl(platform.settings.supportEmail, subject, body);
  } catch (error) {
    platform.console.error('Error preparing support email:', error);
    url = supportMailUrl(
      platform.settings.supportEmail,
      subject,
      reducedSupportBody(userIdentifier(platform.random())),
    );
  }
  // Nothing is reported when no app takes the draft.
  return platform.openUrl(url).catch(() => undefined);
}

/** A page that fails to open is not reported. */
export function openRemoteAssistance(ctx: AppContext): Promise<void> {
  return ctx.platform.openUrl(ctx.platform.settings.remoteAssistanceUrl).catch(() => undefined);
}
