import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import envSchema from 'env-schema';
import { DEFAULT_RANGE_SETTINGS, type RangeSettings } from './ranges.js';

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
  /** Open connections from one address (an IPv6 /64 counts as one) at most; beyond it they are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /** Requests of one connection handled at once; pipelined ones beyond wait, and the connection is not read meanwhile. */
  maxRequestsPerConnection: number;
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
  /** How long a query waits for one of them before its request is answered 503. */
  waitMs: number;
  /** Queries waiting for a connection at most; one more is answered 503 at once. */
  queueMax: number;
}

/** How long error reports are kept: pruned on a timer, oldest first, past either bound. */
export interface Retention {
  maxAgeDays: number;
  maxReports: number;
  pruneIntervalMs: number;
}

/** A listener of its own for the Prometheus metrics, never the public port. */
export interface MetricsListener {
  host: string;
  port: number;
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
  /** The Redis every instance keeps its rate-limit counts in; null: each counts alone, in memory. */
  redisUrl: string | null;
  walCheckpoints: WalCheckpoints;
  retention: Retention;
  http: HttpSettings;
  ranges: RangeSettings;
  /** Null: no metrics are served. */
  metrics: MetricsListener | null;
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
  maxConnectionsPerAddress: 100,
  maxRequestsPerConnection: 4,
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
export const DEFAULT_DATABASE_WAIT_MS = 5000;
export const DEFAULT_DATABASE_QUEUE_MAX = 100;

export const DEFAULT_LOG_RATE_LIMIT: LogRateLimit = { max: 30, windowMs: 60_000, globalMax: 1200 };

type Env = Readonly<Record<string, string | undefined>>;

const wholeNumber = (min: number, max: number, fallback?: number) =>
  ({
    type: 'integer',
    minimum: min,
    maximum: max,
    ...(fallback === undefined ? {} : { default: fallback }),
  }) as const;

// Every setting the service reads, as JSON schema: env-schema checks the environment against it,
// turns numbers into numbers and fills in defaults. Cross-setting rules and lists are checked below.
const ENV_SCHEMA = {
  type: 'object',
  properties: {
    HOST: { type: 'string', default: '127.0.0.1' },
    PORT: wholeNumber(0, 65535, 3000),
    DATABASE_PATH: { type: 'string', default: DEFAULT_DATABASE_PATH },
    DATABASE_URL: { type: 'string' },
    DATABASE_POOL_MAX: wholeNumber(1, 10_000, DEFAULT_DATABASE_POOL_MAX),
    DATABASE_WAIT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_DATABASE_WAIT_MS),
    DATABASE_QUEUE_MAX: wholeNumber(0, 1_000_000, DEFAULT_DATABASE_QUEUE_MAX),
    REDIS_URL: { type: 'string' },
    CORS_ORIGINS: { type: 'string' },
    TLS_KEY_PATH: { type: 'string' },
    TLS_CERT_PATH: { type: 'string' },
    LOG_RATE_LIMIT_MAX: wholeNumber(1, Number.MAX_SAFE_INTEGER, DEFAULT_LOG_RATE_LIMIT.max),
    LOG_RATE_LIMIT_WINDOW_MS: wholeNumber(1, Number.MAX_SAFE_INTEGER, DEFAULT_LOG_RATE_LIMIT.windowMs),
    LOG_RATE_LIMIT_GLOBAL_MAX: wholeNumber(1, Number.MAX_SAFE_INTEGER, DEFAULT_LOG_RATE_LIMIT.globalMax),
    WAL_CHECKPOINT_INTERVAL_MS: wholeNumber(1, MAX_TIMER_MS, 1000),
    WAL_LIMIT_BYTES: wholeNumber(1, Number.MAX_SAFE_INTEGER, 64 * 1024 * 1024),
    REPORT_RETENTION_DAYS: wholeNumber(1, 36_500, DEFAULT_RETENTION.maxAgeDays),
    REPORT_RETENTION_MAX: wholeNumber(1, Number.MAX_SAFE_INTEGER, DEFAULT_RETENTION.maxReports),
    REPORT_PRUNE_INTERVAL_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_RETENTION.pruneIntervalMs),
    REQUEST_TIMEOUT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_HTTP_SETTINGS.requestTimeoutMs),
    HEADERS_TIMEOUT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_HTTP_SETTINGS.headersTimeoutMs),
    KEEP_ALIVE_TIMEOUT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_HTTP_SETTINGS.keepAliveTimeoutMs),
    IDLE_TIMEOUT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_HTTP_SETTINGS.idleTimeoutMs),
    MAX_CONNECTIONS: wholeNumber(1, 1_000_000, DEFAULT_HTTP_SETTINGS.maxConnections),
    MAX_CONNECTIONS_PER_ADDRESS: wholeNumber(1, 1_000_000, DEFAULT_HTTP_SETTINGS.maxConnectionsPerAddress),
    MAX_REQUESTS_PER_CONNECTION: wholeNumber(1, 1000, DEFAULT_HTTP_SETTINGS.maxRequestsPerConnection),
    PUBLIC_HOST: { type: 'string' },
    TRUST_PROXY: { type: 'string' },
    CACHE_MAX_AGE_SECONDS: wholeNumber(0, 31_536_000, DEFAULT_HTTP_SETTINGS.cacheMaxAgeSeconds),
    SHUTDOWN_TIMEOUT_MS: wholeNumber(1, MAX_TIMER_MS, DEFAULT_HTTP_SETTINGS.shutdownTimeoutMs),
    HASH_RANGE_MAX_AGE_SECONDS: wholeNumber(0, 31_536_000, DEFAULT_RANGE_SETTINGS.hashRangeMaxAgeSeconds),
    // No default: without it no metrics listener starts.
    METRICS_PORT: wholeNumber(0, 65535),
    METRICS_HOST: { type: 'string', default: '127.0.0.1' },
  },
  // Half a TLS setup would silently serve plain HTTP; refuse to start instead.
  dependencies: { TLS_KEY_PATH: ['TLS_CERT_PATH'], TLS_CERT_PATH: ['TLS_KEY_PATH'] },
} as const;

type SettingName = keyof typeof ENV_SCHEMA.properties;
type NumberSetting = {
  [K in SettingName]: (typeof ENV_SCHEMA.properties)[K]['type'] extends 'integer' ? K : never;
}[SettingName];
type CheckedEnv = { [K in NumberSetting]: number } & { HOST: string; DATABASE_PATH: string } & {
  [K in Exclude<SettingName, NumberSetting | 'HOST' | 'DATABASE_PATH'>]?: string;
};

/** What env-schema's validator reports of each refused setting. */
interface ErrorObject {
  keyword: string;
  instancePath: string;
  message?: string;
}

// Passwords travel in DATABASE_URL; a refusal never repeats it.
const SECRET_SETTINGS: ReadonlySet<string> = new Set(['DATABASE_URL', 'REDIS_URL']);

function refusal(error: ErrorObject, given: Readonly<Record<string, string>>): string {
  if (error.keyword === 'dependencies') {
    return 'TLS_KEY_PATH and TLS_CERT_PATH must be given together';
  }
  const name = error.instancePath.slice(1);
  const setting = (ENV_SCHEMA.properties as Record<string, { minimum?: number; maximum?: number }>)[name];
  const raw = SECRET_SETTINGS.has(name) ? '…' : `"${given[name] ?? ''}"`;
  if (setting?.minimum !== undefined && setting.maximum !== undefined) {
    return `${name} must be a whole number from ${setting.minimum} to ${setting.maximum}, got ${raw}`;
  }
  return `${name} ${error.message ?? 'is invalid'}, got ${raw}`;
}

/** The environment checked against the schema; empty values count as unset. */
function checkedEnv(env: Env): CheckedEnv {
  const given: Record<string, string> = {};
  for (const name of Object.keys(ENV_SCHEMA.properties)) {
    const value = env[name]?.trim();
    if (value !== undefined && value !== '') given[name] = value;
  }
  try {
    return envSchema<CheckedEnv>({ schema: ENV_SCHEMA, data: { ...given }, env: false });
  } catch (error) {
    const errors = (error as { errors?: ErrorObject[] }).errors;
    if (errors === undefined || errors.length === 0) throw error;
    throw new ConfigError(errors.map((each) => refusal(each, given)).join('; '));
  }
}

function postgres(env: CheckedEnv): PostgresSetting | null {
  const url = env.DATABASE_URL;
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
  return {
    url,
    poolMax: env.DATABASE_POOL_MAX,
    waitMs: env.DATABASE_WAIT_MS,
    queueMax: env.DATABASE_QUEUE_MAX,
  };
}

function redisUrl(url: string | undefined): string | null {
  if (url === undefined) return null;
  const protocol = URL.canParse(url) ? new URL(url).protocol : null;
  if (protocol !== 'redis:' && protocol !== 'rediss:') {
    // Not repeated: the URL may carry a password.
    throw new ConfigError(
      'REDIS_URL must be a URL such as redis://host:6379 or rediss://user:password@host:6380',
    );
  }
  return url;
}

function list(raw: string | undefined): string[] | undefined {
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

function publicHosts(raw: string | undefined): string[] {
  return (list(raw) ?? []).map((entry) => {
    const name = normaliseHostName(entry);
    if (isIP(name) === 0 && !DNS_NAME.test(name)) {
      throw new ConfigError(`PUBLIC_HOST takes host names without scheme, port or path, got "${entry}"`);
    }
    return name;
  });
}

// proxy-addr's names for whole address classes.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedProxies(raw: string | undefined): string[] {
  return (list(raw) ?? []).map((entry) => {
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

function httpSettings(env: CheckedEnv): HttpSettings {
  // Node refuses a headers timeout past the request timeout.
  if (env.HEADERS_TIMEOUT_MS > env.REQUEST_TIMEOUT_MS) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_MS (${env.HEADERS_TIMEOUT_MS}) must not exceed REQUEST_TIMEOUT_MS (${env.REQUEST_TIMEOUT_MS})`,
    );
  }
  return {
    requestTimeoutMs: env.REQUEST_TIMEOUT_MS,
    headersTimeoutMs: env.HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: env.KEEP_ALIVE_TIMEOUT_MS,
    idleTimeoutMs: env.IDLE_TIMEOUT_MS,
    maxConnections: env.MAX_CONNECTIONS,
    maxConnectionsPerAddress: env.MAX_CONNECTIONS_PER_ADDRESS,
    maxRequestsPerConnection: env.MAX_REQUESTS_PER_CONNECTION,
    publicHosts: publicHosts(env.PUBLIC_HOST),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    cacheMaxAgeSeconds: env.CACHE_MAX_AGE_SECONDS,
    shutdownTimeoutMs: env.SHUTDOWN_TIMEOUT_MS,
  };
}

function metricsListener(env: CheckedEnv): MetricsListener | null {
  // The one number setting without a default: unset, it is absent.
  const port = (env as { METRICS_PORT?: number }).METRICS_PORT;
  return port === undefined ? null : { host: env.METRICS_HOST ?? '127.0.0.1', port };
}

export function loadConfig(environment: Env = process.env): Config {
  const env = checkedEnv(environment);
  return {
    host: env.HOST,
    port: env.PORT,
    databasePath: env.DATABASE_PATH,
    postgres: postgres(env),
    corsOrigins: list(env.CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
    tls:
      env.TLS_KEY_PATH === undefined || env.TLS_CERT_PATH === undefined
        ? null
        : { keyPath: env.TLS_KEY_PATH, certPath: env.TLS_CERT_PATH },
    logRateLimit: {
      max: env.LOG_RATE_LIMIT_MAX,
      windowMs: env.LOG_RATE_LIMIT_WINDOW_MS,
      globalMax: env.LOG_RATE_LIMIT_GLOBAL_MAX,
    },
    redisUrl: redisUrl(env.REDIS_URL),
    walCheckpoints: { intervalMs: env.WAL_CHECKPOINT_INTERVAL_MS, limitBytes: env.WAL_LIMIT_BYTES },
    retention: {
      maxAgeDays: env.REPORT_RETENTION_DAYS,
      maxReports: env.REPORT_RETENTION_MAX,
      pruneIntervalMs: env.REPORT_PRUNE_INTERVAL_MS,
    },
    http: httpSettings(env),
    ranges: { ...DEFAULT_RANGE_SETTINGS, hashRangeMaxAgeSeconds: env.HASH_RANGE_MAX_AGE_SECONDS },
    metrics: metricsListener(env),
  };
}
