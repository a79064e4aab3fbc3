import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';

export interface TlsFiles {
  keyPath: string;
  certPath: string;
}

export interface LogRateLimit {
  /** Accepted reports per client within one window. */
  max: number;
  windowMs: number;
  /** Accepted reports from all clients together within one window. */
  globalMax: number;
}

/** How the HTTP layer treats connections, hosts and caches. */
export interface HttpSettings {
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Time for the request line and headers to arrive; at most requestTimeoutMs. */
  headersTimeoutMs: number;
  /** How long a connection may wait, idle, for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** Host names, besides loopback and the bound address, that clients may address the service by. */
  publicHosts: string[];
  /** Proxies (addresses, CIDR ranges or proxy-addr's names) whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
  /** max-age of the answers every client shares (the release, breach ranges). */
  cacheMaxAgeSeconds: number;
  /** How long a stop waits for requests in flight before it gives up on them. */
  shutdownTimeoutMs: number;
}

/** Checkpoints of the SQLite write-ahead log, taken on a worker thread's timer rather than inside a commit. */
export interface WalCheckpoints {
  intervalMs: number;
  /** A WAL larger than this is emptied as soon as no reader still needs it. */
  limitBytes: number;
}

/** A PostgreSQL database, shared by every instance, in place of the SQLite file. */
export interface PostgresSetting {
  url: string;
  /** Connections each instance keeps to it at most. */
  poolMax: number;
}

/** How long error reports are kept: pruned on a timer, oldest first, past either bound. */
export interface Retention {
  maxAgeDays: number;
  maxReports: number;
  pruneIntervalMs: number;
}

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  /** Null: the SQLite file at databasePath. */
  postgres: PostgresSetting | null;
  corsOrigins: string[];
  tls: TlsFiles | null;
  logRateLimit: LogRateLimit;
  walCheckpoints: WalCheckpoints;
  retention: Retention;
  http: HttpSettings;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// Resolved against this package rather than the working directory, so
// `npm run server` from the repository root and `npm start` inside server/
// open the same file.
export const DEFAULT_DATABASE_PATH = fileURLToPath(new URL('../data/quorvel.db', import.meta.url));

// The app's web build is served from the Expo dev server or a static server
// on loopback, on whatever port is free.
export const DEFAULT_CORS_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*'];

// Node runs a longer interval every millisecond instead.
const MAX_TIMER_MS = 2 ** 31 - 1;

// A phone on a poor network still sends a 64 KiB report well within the
// request timeout; a client that dribbles bytes to hold a connection does not.
export const DEFAULT_HTTP_SETTINGS: HttpSettings = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5000,
  idleTimeoutMs: 30_000,
  maxConnections: 1000,
  publicHosts: [],
  trustProxy: [],
  cacheMaxAgeSeconds: 300,
  shutdownTimeoutMs: 10_000,
};

export const DEFAULT_RETENTION: Retention = {
  maxAgeDays: 30,
  maxReports: 1_000_000,
  pruneIntervalMs: 5 * 60_000,
};

export const DEFAULT_DATABASE_POOL_MAX = 10;

export const DEFAULT_LOG_RATE_LIMIT: LogRateLimit = { max: 30, windowMs: 60_000, globalMax: 1200 };

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = nonEmpty(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) {
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  }
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function tlsFiles(env: Env): TlsFiles | null {
  const keyPath = nonEmpty(env, 'TLS_KEY_PATH');
  const certPath = nonEmpty(env, 'TLS_CERT_PATH');
  if (keyPath === undefined && certPath === undefined) return null;
  // Half a TLS setup would silently serve plain HTTP; refuse to start instead.
  if (keyPath === undefined || certPath === undefined) {
    throw new ConfigError('TLS_KEY_PATH and TLS_CERT_PATH must be given together');
  }
  return { keyPath, certPath };
}

function postgres(env: Env): PostgresSetting | null {
  const url = nonEmpty(env, 'DATABASE_URL');
  if (url === undefined) return null;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Not repeated: the URL may carry a password.
    throw new ConfigError('DATABASE_URL must be a URL such as postgres://user:password@host:5432/database');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError(`DATABASE_URL must start with postgres:// or postgresql://, got ${protocol}//…`);
  }
  return { url, poolMax: integer(env, 'DATABASE_POOL_MAX', DEFAULT_DATABASE_POOL_MAX, 1, 10_000) };
}

function list(env: Env, name: string): string[] | undefined {
  const raw = nonEmpty(env, name);
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

const DNS_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** Lower case, without IPv6 brackets or a final dot: the form Host headers are compared in. */
export function normaliseHostName(name: string): string {
  const lower = name.toLowerCase();
  const unbracketed = lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
  return unbracketed.endsWith('.') ? unbracketed.slice(0, -1) : unbracketed;
}

function publicHosts(env: Env): string[] {
  return (list(env, 'PUBLIC_HOST') ?? []).map((entry) => {
    const name = normaliseHostName(entry);
    if (isIP(name) === 0 && !DNS_NAME.test(name)) {
      throw new ConfigError(`PUBLIC_HOST takes host names without scheme, port or path, got "${entry}"`);
    }
    return name;
  });
}

// proxy-addr's names for whole address classes.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedProxies(env: Env): string[] {
  return (list(env, 'TRUST_PROXY') ?? []).map((entry) => {
    if (PROXY_RANGE_NAMES.has(entry)) return entry;
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(
        `TRUST_PROXY takes IP addresses, CIDR ranges, loopback, linklocal or uniquelocal, got "${entry}"`,
      );
    }
    return entry;
  });
}

function httpSettings(env: Env): HttpSettings {
  const defaults = DEFAULT_HTTP_SETTINGS;
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', defaults.requestTimeoutMs, 1, MAX_TIMER_MS);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', defaults.headersTimeoutMs, 1, MAX_TIMER_MS);
  // Node refuses a headers timeout past the request timeout.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', defaults.keepAliveTimeoutMs, 1, MAX_TIMER_MS),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', defaults.idleTimeoutMs, 1, MAX_TIMER_MS),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaults.maxConnections, 1, 1_000_000),
    publicHosts: publicHosts(env),
    trustProxy: trustedProxies(env),
    cacheMaxAgeSeconds: integer(env, 'CACHE_MAX_AGE_SECONDS', defaults.cacheMaxAgeSeconds, 0, 31_536_000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', defaults.shutdownTimeoutMs, 1, MAX_TIMER_MS),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const origins = nonEmpty(env, 'CORS_ORIGINS');
  return {
    host: nonEmpty(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 3000, 0, 65535),
    databasePath: nonEmpty(env, 'DATABASE_PATH') ?? DEFAULT_DATABASE_PATH,
    postgres: postgres(env),
    corsOrigins:
      origins === undefined
        ? DEFAULT_CORS_ORIGINS
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    tls: tlsFiles(env),
    logRateLimit: {
      max: integer(env, 'LOG_RATE_LIMIT_MAX', DEFAULT_LOG_RATE_LIMIT.max, 1, Number.MAX_SAFE_INTEGER),
      windowMs: integer(
        env,
        'LOG_RATE_LIMIT_WINDOW_MS',
        DEFAULT_LOG_RATE_LIMIT.windowMs,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
      globalMax: integer(
        env,
        'LOG_RATE_LIMIT_GLOBAL_MAX',
        DEFAULT_LOG_RATE_LIMIT.globalMax,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
    },
    walCheckpoints: {
      intervalMs: integer(env, 'WAL_CHECKPOINT_INTERVAL_MS', 1000, 1, MAX_TIMER_MS),
      limitBytes: integer(env, 'WAL_LIMIT_BYTES', 64 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    },
    retention: {
      maxAgeDays: integer(env, 'REPORT_RETENTION_DAYS', DEFAULT_RETENTION.maxAgeDays, 1, 36_500),
      maxReports: integer(
        env,
        'REPORT_RETENTION_MAX',
        DEFAULT_RETENTION.maxReports,
        1,
        Number.MAX_SAFE_INTEGER,
      ),
      pruneIntervalMs: integer(
        env,
        'REPORT_PRUNE_INTERVAL_MS',
        DEFAULT_RETENTION.pruneIntervalMs,
        1,
        MAX_TIMER_MS,
      ),
    },
    http: httpSettings(env),
  };
}
