// Small builders: a test writes out only the fields it cares about.
import type { QuarantineEntry, ScannedApp, TrafficLogEntry } from '../app/model';

let sequence = 0;
const next = () => ++sequence;

export function aScannedApp(fields: Partial<ScannedApp> = {}): ScannedApp {
  const n = next();
  return { appName: `App ${n}`, packageName: `com.example.app${n}`, riskLevel: 'HIGH', score: 50, ...fields };
}

export function aQuarantineEntry(fields: Partial<QuarantineEntry> = {}): QuarantineEntry {
  const n = next();
  return {
    packageName: `com.example.q${n}`,
    appName: `Quarantined ${n}`,
    date: '3/14/2026',
    timestamp: 0,
    ...fields,
  };
}

export function aTrafficLogEntry(fields: Partial<TrafficLogEntry> = {}): TrafficLogEntry {
  const n = next();
  return {
    domain: `host${n}.example.com`,
    blocked: false,
    action: 'ALLOWED',
    id: `${n}`,
    timestamp: '12:00:00 PM',
    ...fields,
  };
}
