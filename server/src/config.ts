import { fileURLToPath } from 'node:url';

export interface TlsFiles {
  keyPath: string;
  certPath: string;
}

export interface LogRateLimit {
  /** Accepted reports per client within one window. */
  max: number;
  windowMs: number;
}

/** Checkpoints of the SQLite write-ahead log, taken on a worker thread's timer rather than inside a commit. */
export interface WalCheckpoints {
  intervalMs: number;
  /** A WAL larger than this is emptied as soon as no reader still needs it. */
  limitBytes: number;
}

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  corsOrigins: string[];
  tls: TlsFiles | null;
  logRateLimit: LogRateLimit;
  walCheckpoints: WalCheckpoints;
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

export function loadConfig(env: Env = process.env): Config {
  const origins = nonEmpty(env, 'CORS_ORIGINS');
  return {
    host: nonEmpty(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 3000, 0, 65535),
    databasePath: nonEmpty(env, 'DATABASE_PATH') ?? DEFAULT_DATABASE_PATH,
    corsOrigins:
      origins === undefined
        ? DEFAULT_CORS_ORIGINS
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter((origin) => origin !== ''),
    tls: tlsFiles(env),
    logRateLimit: {
      max: integer(env, 'LOG_RATE_LIMIT_MAX', 30, 1, Number.MAX_SAFE_INTEGER),
      windowMs: integer(env, 'LOG_RATE_LIMIT_WINDOW_MS', 60_000, 1, Number.MAX_SAFE_INTEGER),
    },
    walCheckpoints: {
      intervalMs: integer(env, 'WAL_CHECKPOINT_INTERVAL_MS', 1000, 1, MAX_TIMER_MS),
      limitBytes: integer(env, 'WAL_LIMIT_BYTES', 64 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    },
  };
}
