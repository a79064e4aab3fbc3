// Small builders: a test writes out only the fields it cares about.
import type { QuarantineEntry, ScannedApp, TrafficLogEntry } from '../app/model';

let sequence = 0;
const next = () => ++sequence;

/** Frozen all the way down, so that app code changing what it was handed fails the test. */
function deepFrozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  Object.values(value).forEach(deepFrozen);
  return value;
}

export function aScannedApp(fields: Partial<ScannedApp> = {}): ScannedApp {
  const n = next();
  return deepFrozen({
    appName: `App ${n}`,
    packageName: `com.example.app${n}`,
    riskLevel: 'HIGH',
    score: 50,
    ...fields,
  });
}

export function aQuarantineEntry(fields: Partial<QuarantineEntry> = {}): QuarantineEntry {
  const n = next();
  return deepFrozen({
    packageName: `com.example.q${n}`,
    appName: `Quarantined ${n}`,
    date: '3/14/2026',
    timestamp: 0,
    ...fields,
  });
}

export function aTrafficLogEntry(fields: Partial<TrafficLogEntry> = {}): TrafficLogEntry {
  const n = next();
  return deepFrozen({
    domain: `host${n}.example.com`,
    blocked: false,
    action: 'ALLOWED',
    id: `${n}`,
    timestamp: '12:00:00 PM',
    ...fields,
  });
}
