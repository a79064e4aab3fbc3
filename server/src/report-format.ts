import type { StoredErrorReport } from './store.js';

// Report fields come from any client that can reach the collector. Printed raw, control
// characters could rewrite the operator's terminal, and invisible ones could make a line show
// something other than what it holds: format characters (bidi embeddings, overrides, isolates and
// marks, zero-width spaces and joiners, the byte order mark, the soft hyphen, tag characters),
// the line and paragraph separators, and C0 and C1 controls. Lone surrogates never get this far.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;

const escape = (unit: number) => `\\u${unit.toString(16).padStart(4, '0')}`;

/**
 * Replaces every such character with its \uXXXX escape (a surrogate pair for one past U+FFFF),
 * which is also a valid JSON escape: JSON text stays JSON and reads back to the same string.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) =>
    Array.from({ length: char.length }, (_, index) => escape(char.charCodeAt(index))).join(''),
  );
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
