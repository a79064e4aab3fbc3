import type { StoredErrorReport } from './store.js';

// Report fields come from any client that can reach the collector. Printed
// raw, C0 and C1 controls could rewrite the operator's terminal, and bidi
// controls (embeddings, overrides, isolates, direction marks) could make a
// line show something other than what it holds.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Replaces every such character with its \uXXXX escape, which is also a
 * valid JSON escape: JSON text stays JSON and reads back to the same string.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function formatReport(report: StoredErrorReport): string {
  const kind = report.fatal ? 'FATAL' : 'error';
  const device = report.deviceName === '' ? 'unknown device' : report.deviceName;
  const lines = [
    `#${report.id} ${kind} ${printable(report.timestamp)} (received ${report.receivedAt})`,
    `  ${printable(report.platform)} ${printable(String(report.version))} on ${printable(device)}`,
    `  ${printable(report.error)}`,
  ];
  if (report.stack !== undefined) {
    for (const line of report.stack.split(/\r?\n/)) {
      lines.push(`    ${printable(line)}`);
    }
  }
  return lines.join('\n');
}
