// Rate-limit counts every instance shares, in Redis, through the rate-limit plugin's own Redis
// store. Without REDIS_URL each instance counts alone, in memory, as a single instance always has.
import { createRequire } from 'node:module';
import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { redactDatabaseUrl } from './database-checks.js';

/**
 * A count the shared store could not take: the request is refused (503) rather than let through
 * uncounted, since an outage of Redis must not lift the limits of every instance at once.
 */
export class LimitsUnavailable extends Error {
  override name = 'LimitsUnavailable';
  readonly statusCode = 503;
}

type RedisStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key?: string,
) => FastifyRateLimitStore;

// The plugin's own Redis store, which it builds only from its `redis` option; built here, it can
// be wrapped so that its failures say what they are.
const RedisStore = createRequire(import.meta.url)(
  '@fastify/rate-limit/store/RedisStore.js',
) as RedisStoreCtor;

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

const clear =
  (callback: StoreCallback): StoreCallback =>
  (error, result) => {
    if (error === null) callback(null, result);
    else
      callback(
        new LimitsUnavailable(`the shared rate-limit store failed: ${error.message}`, { cause: error }),
      );
  };

function failingClearly(store: FastifyRateLimitStore): FastifyRateLimitStore {
  return {
    incr: (key, callback, timeWindow, max) => store.incr(key, clear(callback), timeWindow, max),
    read: (key, callback, timeWindow, max) => store.read?.(key, clear(callback), timeWindow, max),
    decr: (key, callback, timeWindow, max) => store.decr?.(key, clear(callback), timeWindow, max),
    child: (routeOptions) => failingClearly(store.child(routeOptions)),
  };
}

interface StoreParams extends FastifyRateLimitOptions {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

/** The plugin's `store` option for counts kept in `redis`. */
export function sharedStore(redis: Redis): FastifyRateLimitStoreCtor {
  return class SharedStore {
    constructor(params: StoreParams) {
      // The plugin takes whatever the constructor gives back.
      return failingClearly(
        new RedisStore(params.continueExceeding === true, params.exponentialBackoff === true, redis),
      );
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

export class RedisUnreachable extends Error {
  override name = 'RedisUnreachable';
}

// A limit check waits this long for Redis at most before its request is refused.
const COMMAND_TIMEOUT_MS = 1000;

/**
 * Connects to the Redis at `url`; a service told to share its limits refuses to start without
 * them. Afterwards ioredis reconnects on its own, and counts fail at once while it is away (no
 * offline queue), each refused with a 503. `onError` hears of every failed connection.
 */
export async function connectLimitsRedis(url: string, onError: (error: Error) => void): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: COMMAND_TIMEOUT_MS * 5,
    commandTimeout: COMMAND_TIMEOUT_MS,
    // Reconnects at most once a second, and keeps trying.
    retryStrategy: (times) => Math.min(times * 100, 1000),
  });
  redis.on('error', onError);
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    const cause = error instanceof Error ? error.message : String(error);
    throw new RedisUnreachable(`Cannot use the Redis at ${redactDatabaseUrl(url)}: ${cause}`);
  }
  return redis;
}
