// The VPN's view of the phone's connections: what it decides for each one, and a generator
// that makes up a realistic stream of them while the VPN runs.
import { listedIn } from './hosts';
import type { InstalledApp } from './installedApps';
import { pick, type Random } from './random';
import { systemHosts } from './sdkHosts';

export interface Blocklists {
  ads: ReadonlySet<string>;
  trackers: ReadonlySet<string>;
}

export interface FilterPolicy {
  blockTrackers: boolean;
  blockAds: boolean;
  /** Packages cut off from the internet, as of the last reload. */
  quarantined: ReadonlySet<string>;
  /** Domains the user let through, as of the last reload; their subdomains pass too. */
  allowedDomains: ReadonlySet<string>;
}

export interface Connection {
  domain: string;
  /** The package that opened the connection; absent for the system's own traffic. */
  app?: string;
}

export interface TrafficRecord extends Connection {
  blocked: boolean;
  action: string;
}

export function decide(connection: Connection, policy: FilterPolicy, lists: Blocklists): TrafficRecord {
  const verdict = (blocked: boolean, action: string): TrafficRecord => ({ ...connection, blocked, action });
  if (connection.app !== undefined && policy.quarantined.has(connection.app)) {
    return verdict(true, 'BLOCKED (quarantine)');
  }
  // Allowed by the user over the blocklists, never over a quarantine: that app has no internet at all.
  if (listedIn(connection.domain, policy.allowedDomains)) return verdict(false, 'ALLOWED');
  if (policy.blockTrackers && listedIn(connection.domain, lists.trackers))
    return verdict(true, 'BLOCKED (tracker)');
  if (policy.blockAds && listedIn(connection.domain, lists.ads)) return verdict(true, 'BLOCKED (ads)');
  return verdict(false, 'ALLOWED');
}

/** One connection in ten is the system's own; the rest come from an installed app. */
export function nextConnection(random: Random, installed: readonly InstalledApp[]): Connection {
  const talking = installed.filter((app) => app.hosts.length > 0);
  if (talking.length === 0 || random() < 0.1) return { domain: pick(random, systemHosts) };
  const app = pick(random, talking);
  return { domain: pick(random, app.hosts), app: app.packageName };
}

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
  /** Null until the lists have arrived; the phone opens no connection the VPN could not judge. */
  lists(): Blocklists | null;
  emit(record: TrafficRecord): void;
}): TrafficGenerator {
  let rate = options.perSecond;
  let timer: ReturnType<typeof setInterval> | null = null;
  let started = false;

  const tick = () => {
    const lists = options.lists();
    if (lists !== null)
      options.emit(decide(nextConnection(options.random, options.installed), options.policy(), lists));
  };

  const arm = () => {
    if (timer !== null) clearInterval(timer);
    timer = started && rate > 0 ? setInterval(tick, 1000 / rate) : null;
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
