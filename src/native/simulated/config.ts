// What a page or a test may say about the simulated phone before the app loads. A page's
// config is outside input: each field is checked, and what does not fit is set aside by name.
import {
  maxLength,
  nonEmpty,
  optional,
  picklist,
  pipe,
  safeParse,
  strictObject,
  string,
  type InferOutput,
} from 'valibot';

import { checkOperation, operations, type ModuleName, type Outcome } from './control';
import { categories } from './heuristic';
import type { ConfiguredApp } from './installedApps';
import { MAX_LISTS, type ListText } from '../decision/listIndex';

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
  /** Lists the VPN filters with besides the bundled ones, in any format the phone's engine reads. */
  lists?: ConfiguredList[];
  /** Where the phone's connections go out at first; Wi-Fi by default. */
  network?: 'wifi' | 'mobile';
}

/**
 * A list the page hands the VPN. Its text is read as far as it goes, a bad line counted and
 * passed over; the list itself must say what it is, or it is set aside whole.
 */
const listSchema = strictObject({
  name: pipe(string(), nonEmpty(), maxLength(100)),
  /** Ads unless it says. */
  category: optional(picklist(['ads', 'tracker'])),
  text: string(),
});

export type ConfiguredList = InferOutput<typeof listSchema>;

/** The list as the VPN compiles it. */
export const listTextOf = ({ name, category = 'ads', text }: ConfiguredList): ListText => ({
  id: name,
  category,
  text,
});

/** The names the bundled lists go by; a page's list of the same name would blur which one matched. */
const bundledNames: readonly string[] = ['trackers', 'ads'];
/** Room for the bundled lists beside the page's. */
const MAX_EXTRA_LISTS = MAX_LISTS - bundledNames.length;

/** The lists that fit, and the positions of those set aside, as "lists[2]". */
function readLists(raw: unknown[]): { lists: ConfiguredList[]; ignored: string[] } {
  const lists: ConfiguredList[] = [];
  const ignored: string[] = [];
  raw.forEach((item, at) => {
    const read = safeParse(listSchema, item);
    const taken =
      read.success && [...bundledNames, ...lists.map(({ name }) => name)].includes(read.output.name);
    if (!read.success || taken || lists.length === MAX_EXTRA_LISTS) ignored.push(`lists[${at}]`);
    else lists.push(read.output);
  });
  return { lists, ignored };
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
  lists: Array.isArray,
  network: (value) => value === 'wifi' || value === 'mobile',
};

export function readDeviceConfig(raw: unknown): { config: DeviceConfig; ignored: string[] } {
  const config: Record<string, unknown> = {};
  const ignored: string[] = [];
  if (raw === undefined || raw === null) return { config, ignored };
  if (!isRecord(raw)) return { config, ignored: ['(the whole config: not an object)'] };
  for (const [field, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    if (!fields[field as keyof DeviceConfig]?.(value)) ignored.push(field);
    else if (field === 'lists') {
      const read = readLists(value as unknown[]);
      config.lists = read.lists;
      ignored.push(...read.ignored);
    } else config[field] = value;
  }
  return { config: config as DeviceConfig, ignored };
}
