// What a page or a test may say about the simulated phone before the app loads. A page's
// config is outside input: each field is checked, and what does not fit is set aside by name.
import { checkOperation, operations, type ModuleName, type Outcome } from './control';
import { categories } from './heuristic';
import type { ConfiguredApp } from './installedApps';

export interface ScriptedCall {
  module: ModuleName;
  op: string;
  outcome: Outcome;
  delayMs?: number;
  /** Every call answers so, not only the next one. */
  always?: boolean;
}

export interface DeviceConfig {
  seed?: number;
  /** Replace the catalogue of installed apps. */
  apps?: ConfiguredApp[];
  vpnRunning?: boolean;
  /** What every VPN permission request answers; by default "GRANTED", then "ALREADY_GRANTED". */
  vpnPermission?: string;
  autoStart?: boolean;
  /** How long each operation takes, and each app of a scan pass; 75 ms by default. */
  latencyMs?: number;
  /** Connections the running VPN reports each second; 0 turns the stream off; 3 by default. */
  trafficPerSecond?: number;
  /** Answers scripted before the app's first call, for the calls it makes while loading. */
  scripted?: ScriptedCall[];
  /** Services missing from the registry: their handles are null. */
  missing?: ModuleName[];
}

type Check = (value: unknown) => boolean;

const isString: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isCount: Check = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTexts: Check = (value) => Array.isArray(value) && value.every(isString);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const appFields: Record<string, Check> = {
  appName: isString,
  packageName: isString,
  permissions: isTexts,
  riskLevel: isString,
  score: (value) => typeof value === 'number' && Number.isFinite(value),
  heuristics: isTexts,
  installer: (value) => value === null || isString(value),
  category: (value) => (categories as readonly unknown[]).includes(value),
  hosts: isTexts,
};

function isApp(value: unknown): value is ConfiguredApp {
  return (
    isRecord(value) &&
    isString(value.appName) &&
    isString(value.packageName) &&
    Object.entries(value).every(([field, item]) => item === undefined || appFields[field]?.(item) === true)
  );
}

function isScript(value: unknown): value is ScriptedCall {
  if (!isRecord(value)) return false;
  try {
    checkOperation(value.module, value.op);
  } catch {
    return false;
  }
  const outcome = value.outcome;
  return (
    isRecord(outcome) &&
    ('value' in outcome || isRecord(outcome.error)) &&
    (value.delayMs === undefined || isCount(value.delayMs)) &&
    (value.always === undefined || isBoolean(value.always))
  );
}

const moduleNames: readonly unknown[] = Object.keys(operations);

const fields: Record<keyof DeviceConfig, Check> = {
  seed: (value) => typeof value === 'number' && Number.isFinite(value),
  apps: (value) => Array.isArray(value) && value.every(isApp),
  vpnRunning: isBoolean,
  vpnPermission: isString,
  autoStart: isBoolean,
  latencyMs: isCount,
  trafficPerSecond: isCount,
  scripted: (value) => Array.isArray(value) && value.every(isScript),
  missing: (value) => Array.isArray(value) && value.every((name) => moduleNames.includes(name)),
};

export function readDeviceConfig(raw: unknown): { config: DeviceConfig; ignored: string[] } {
  const config: Record<string, unknown> = {};
  const ignored: string[] = [];
  if (raw === undefined || raw === null) return { config, ignored };
  if (!isRecord(raw)) return { config, ignored: ['(the whole config: not an object)'] };
  for (const [field, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    if (fields[field as keyof DeviceConfig]?.(value)) config[field] = value;
    else ignored.push(field);
  }
  return { config: config as DeviceConfig, ignored };
}
