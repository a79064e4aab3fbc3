// What the native services' events carry, read where they arrive: a listener gets a record of
// its type, whatever a service sent, or nothing at all.
import {
  boolean,
  fallback,
  finite,
  gtValue,
  nonEmpty,
  number,
  object,
  optional,
  parse,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  type InferOutput,
} from 'valibot';

import type { NativeEventBus, NativeEventName, Subscription } from './types';

const finiteNumber = pipe(number(), finite());
/** A field that is missing or of another type reads as absent. */
const textOrAbsent = fallback(optional(string()), undefined);

/** The scanner's progress: counts that are no numbers, or a total of 0 or less, read as absent. */
const scanProgressSchema = fallback(
  object({
    appName: fallback(string(), ''),
    current: fallback(optional(finiteNumber), undefined),
    total: fallback(optional(pipe(finiteNumber, gtValue(0))), undefined),
  }),
  { appName: '' },
);

/**
 * A reported download. Even a record that tells nothing is a download the user hears of: it
 * cannot be checked, and saying so is safer than saying nothing.
 */
const newDownloadSchema = fallback(
  object({ fileName: fallback(string(), ''), hash: fallback(string(), '') }),
  {
    fileName: '',
    hash: '',
  },
);

/**
 * An app that was just installed. Without a package name there is nothing to scan or block, so
 * such a record is dropped; a missing label reads as the package, the name Android falls back to.
 */
const appInstalledSchema = pipe(
  object({
    packageName: pipe(string(), nonEmpty(), regex(/^\S+$/)),
    appName: fallback(string(), ''),
  }),
  transform(({ packageName, appName }) => ({ packageName, appName: appName.trim() || packageName })),
);

/**
 * One connection the VPN handled: a connection to no domain is none. The VPN's further texts
 * (which list matched, what it matched and how, its reason) are kept for the log's rows; whatever
 * else it sends is left behind, so no field of an unknown type reaches a screen.
 *
 * `readTrafficLog` reads this shape by hand, as a parse of every connection costs too much
 * under heavy traffic; its tests hold it to this schema.
 */
export const trafficLogSchema = object({
  domain: pipe(string(), nonEmpty()),
  /** Exactly true; anything else is a connection let through. */
  blocked: fallback(boolean(), false),
  action: fallback(string(), ''),
  /** The package that opened the connection; absent for the system's own traffic, or unknown. */
  app: fallback(optional(pipe(string(), nonEmpty())), undefined),
  list: textOrAbsent,
  matched: textOrAbsent,
  reason: textOrAbsent,
  /** How the entry matched: "EXACT", "PARENT", "WILDCARD" or "EXCEPTION". */
  how: textOrAbsent,
});

export type ScanProgressRecord = InferOutput<typeof scanProgressSchema>;
export type NewDownloadRecord = InferOutput<typeof newDownloadSchema>;
export type TrafficLogRecord = InferOutput<typeof trafficLogSchema>;
export type AppInstalledRecord = InferOutput<typeof appInstalledSchema>;
/** What a connection's record says of the rule or list that decided it. */
export type TrafficCause = Pick<TrafficLogRecord, 'reason' | 'list' | 'matched' | 'how'>;

export interface NativeEventRecords {
  ScanProgress: ScanProgressRecord;
  TrafficLog: TrafficLogRecord;
  NewDownloadDetected: NewDownloadRecord;
  AppInstalled: AppInstalledRecord;
}

/** The connection as `trafficLogSchema` reads it, or null for one without a domain. */
export function readTrafficLog(record: unknown): TrafficLogRecord | null {
  if (typeof record !== 'object' || record === null) return null;
  const { domain, blocked, action, app, list, matched, reason, how } = record as Record<string, unknown>;
  if (typeof domain !== 'string' || domain === '') return null;
  const read: TrafficLogRecord = {
    domain,
    blocked: blocked === true,
    action: typeof action === 'string' ? action : '',
  };
  if (typeof app === 'string' && app !== '') read.app = app;
  if (typeof list === 'string') read.list = list;
  if (typeof matched === 'string') read.matched = matched;
  if (typeof reason === 'string') read.reason = reason;
  if (typeof how === 'string') read.how = how;
  return read;
}

const readers: { [E in NativeEventName]: (record: unknown) => NativeEventRecords[E] | null } = {
  ScanProgress: (record) => parse(scanProgressSchema, record),
  TrafficLog: readTrafficLog,
  NewDownloadDetected: (record) => parse(newDownloadSchema, record),
  AppInstalled: (record) => {
    const read = safeParse(appInstalledSchema, record);
    return read.success ? read.output : null;
  },
};

/** One event's record as its listener gets it, or null when it is dropped. */
export function readEventRecord<E extends NativeEventName>(
  event: E,
  record: unknown,
): NativeEventRecords[E] | null {
  try {
    return readers[event](record);
  } catch {
    // A record whose fields cannot even be looked at, such as one with a getter that throws.
    return null;
  }
}

interface Warnings {
  warn(...args: unknown[]): void;
}

/**
 * Subscribes the listener to the event's records as read above. A dropped record is mentioned
 * once per subscription: a service that sends them sends many, and a console line each would
 * flood the log under traffic.
 */
export function listenNativeEvent<E extends NativeEventName>(
  bus: NativeEventBus,
  event: E,
  console: Warnings,
  listener: (record: NativeEventRecords[E]) => void,
): Subscription {
  let warned = false;
  return bus.addListener(event, (record) => {
    const read = readEventRecord(event, record);
    if (read !== null) listener(read);
    else if (!warned) {
      warned = true;
      console.warn(`Q-CORE: ignored a ${event} event that could not be read; later ones go unmentioned`);
    }
  });
}
