// The VPN's view of the phone's connections: what it decides for each one, and a generator
// that makes up a realistic stream of them while the VPN runs.
import { createDecider, type Decide, type Decision, type Network, type Reason } from '../decision/decider';
import type { ListCategory, ListIndex, MatchKind } from '../decision/listIndex';
import { rulesOf } from '../decision/storedRules';
import type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry } from '../userRules';
import type { InstalledApp } from './installedApps';
import { pick, type Random } from './random';
import { systemHosts } from './sdkHosts';

export interface FilterPolicy {
  blockTrackers: boolean;
  blockAds: boolean;
  /** Packages cut off from the internet, as of the last reload. */
  quarantined: ReadonlySet<string>;
  /** The user's rules, as of the last reload; a domain's subdomains fall under it too. */
  allowedDomains: readonly AllowedDomainEntry[];
  blockedDomains: readonly BlockedDomainEntry[];
  appRules: readonly AppRuleEntry[];
  network: Network;
}

export interface Connection {
  domain: string;
  /** The package that opened the connection; absent for the system's own traffic. */
  app?: string;
}

/** A "TrafficLog" record as the phone's engine sends it; absent values are left out. */
export interface TrafficRecord extends Connection {
  blocked: boolean;
  action: string;
  list?: string;
  matched?: string;
  how?: MatchKind;
  reason: Reason;
}

/** The rules as the phone's engine takes them, from what the app stores. */
export function deciderFor(policy: FilterPolicy, index: ListIndex): Decide {
  const blocking = new Set<ListCategory>();
  if (policy.blockTrackers) blocking.add('tracker');
  if (policy.blockAds) blocking.add('ads');
  return createDecider(index, rulesOf({ ...policy, blocking }));
}

export function recordOf(
  { domain, blocked, action, reason, list, matched, how }: Decision,
  app?: string,
): TrafficRecord {
  const record: TrafficRecord = { domain, blocked, action, reason };
  if (app !== undefined) record.app = app;
  if (list !== undefined) record.list = list;
  if (matched !== undefined) record.matched = matched;
  if (how !== undefined) record.how = how;
  return record;
}

/**
 * One connection decided from scratch, on the policy's network, at the device's clock; the
 * generator keeps its decider between changes.
 */
export const decide = (connection: Connection, policy: FilterPolicy, index: ListIndex): TrafficRecord =>
  recordOf(
    deciderFor(policy, index)(connection.app, connection.domain, policy.network, Date.now()),
    connection.app,
  );

/** One connection in ten is the system's own; the rest come from an installed app. */
export function nextConnection(random: Random, installed: readonly InstalledApp[]): Connection {
  const talking = installed.filter((app) => app.hosts.length > 0);
  if (talking.length === 0 || random() < 0.1) return { domain: pick(random, systemHosts) };
  const app = pick(random, talking);
  return { domain: pick(random, app.hosts), app: app.packageName };
}

/** The shortest wait between two bursts of connections. */
const TICK_MS = 50;

export interface TrafficGenerator {
  start(): void;
  stop(): void;
  setRate(perSecond: number): void;
  readonly rate: number;
}

export function createTrafficGenerator(options: {
  perSecond: number;
  random: Random;
  installed: readonly InstalledApp[];
  policy(): FilterPolicy;
  /** Null until the lists have arrived (asking may start their loading). */
  lists(): ListIndex | null;
  emit(record: TrafficRecord): void;
}): TrafficGenerator {
  let rate = options.perSecond;
  let timer: ReturnType<typeof setInterval> | null = null;
  let started = false;
  // The rate is kept over time, not per timer call: a busy page runs timers late and never
  // more often than its clamp allows, so each tick sends what has fallen due since the rate
  // was set, a burst at a time, as a phone's engine delivers connections in batches.
  let since = 0;
  let sent = 0;

  // Rebuilt only when the rules change: a reload hands the VPN new lists, a switch a new value.
  // The network is the decider's argument, and an allow's end is compared with the clock at
  // each connection, so neither needs a new one.
  let decider: { made: Decide; from: unknown[] } | null = null;
  const deciderOf = (policy: FilterPolicy, index: ListIndex): Decide => {
    const from = [
      index,
      policy.quarantined,
      policy.allowedDomains,
      policy.blockedDomains,
      policy.appRules,
      policy.blockTrackers,
      policy.blockAds,
    ];
    const current = decider;
    if (current !== null && from.every((input, at) => input === current.from[at])) return current.made;
    decider = { made: deciderFor(policy, index), from };
    return decider.made;
  };

  const connect = (index: ListIndex) => {
    const { domain, app } = nextConnection(options.random, options.installed);
    const policy = options.policy();
    const decided = deciderOf(policy, index)(app, domain, policy.network, Date.now());
    options.emit(recordOf(decided, app));
  };

  const tick = () => {
    // Half a connection's time of slack, so a timer that fires a little early still sends its share.
    const due = Math.floor(((Date.now() - since) * rate) / 1000 + 0.5);
    const index = options.lists();
    // Until the lists arrive the phone's connections wait: none goes out unjudged.
    if (index === null) return;
    // A page held up for long (a tab in the background) catches up on one second at most.
    const count = Math.min(due - sent, Math.ceil(rate));
    sent = due;
    for (let made = 0; made < count; made += 1) connect(index);
  };

  const arm = () => {
    if (timer !== null) clearInterval(timer);
    since = Date.now();
    sent = 0;
    timer = started && rate > 0 ? setInterval(tick, Math.max(1000 / rate, TICK_MS)) : null;
  };

  return {
    start() {
      if (started) return;
      started = true;
      arm();
    },
    stop() {
      started = false;
      arm();
    },
    setRate(perSecond) {
      if (!Number.isFinite(perSecond) || perSecond < 0) {
        throw new RangeError('Traffic per second is a number of 0 or more');
      }
      rate = perSecond;
      arm();
    },
    get rate() {
      return rate;
    },
  };
}
