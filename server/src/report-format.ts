import type { StoredErrorReport } from './store.js';

// Report fields come from any client that can reach the collector; printed
// raw, escape sequences in them could rewrite the operator's terminal.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

function printable(text: string): string {
  return text.replace(CONTROL_CHARACTERS, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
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
