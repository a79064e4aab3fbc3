import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, DEFAULT_CORS_ORIGINS, DEFAULT_DATABASE_PATH, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  test('defaults to loopback port 3000 and the bundled data folder', () => {
    assert.deepEqual(loadConfig({}), {
      host: '127.0.0.1',
      port: 3000,
      databasePath: DEFAULT_DATABASE_PATH,
      postgres: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      tls: null,
      logRateLimit: { max: 30, windowMs: 60_000, globalMax: 1200 },
      redisUrl: null,
      walCheckpoints: { intervalMs: 1000, limitBytes: 64 * 1024 * 1024 },
      retention: { maxAgeDays: 30, maxReports: 1_000_000, pruneIntervalMs: 300_000 },
      http: {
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
      },
      ranges: { hashRangeMaxAgeSeconds: 86_400, versionCheckMs: 1000, cacheEntries: 100_000 },
      metrics: null,
    });
    assert.match(DEFAULT_DATABASE_PATH, /server[/\\]data[/\\]quorvel\.db$/);
  });

  test('reads every setting from the environment', () => {
    assert.deepEqual(
      loadConfig({
        HOST: '::1',
        PORT: '8443',
        DATABASE_PATH: '/var/lib/quorvel/db.sqlite',
        DATABASE_URL: 'postgres://quorvel:secret@db.internal:5432/quorvel',
        DATABASE_POOL_MAX: '25',
        DATABASE_WAIT_MS: '2000',
        DATABASE_QUEUE_MAX: '0',
        REDIS_URL: 'redis://:secret@cache.internal:6379/2',
        CORS_ORIGINS: ' https://a.example , http://localhost:* ,',
        TLS_KEY_PATH: '/etc/quorvel/key.pem',
        TLS_CERT_PATH: '/etc/quorvel/cert.pem',
        LOG_RATE_LIMIT_MAX: '5',
        LOG_RATE_LIMIT_WINDOW_MS: '1000',
        WAL_CHECKPOINT_INTERVAL_MS: '250',
        WAL_LIMIT_BYTES: '1048576',
        REPORT_RETENTION_DAYS: '7',
        REPORT_RETENTION_MAX: '5000',
        REPORT_PRUNE_INTERVAL_MS: '60000',
        LOG_RATE_LIMIT_GLOBAL_MAX: '50',
        REQUEST_TIMEOUT_MS: '20000',
        HEADERS_TIMEOUT_MS: '5000',
        KEEP_ALIVE_TIMEOUT_MS: '4000',
        IDLE_TIMEOUT_MS: '15000',
        MAX_CONNECTIONS: '200',
        MAX_CONNECTIONS_PER_ADDRESS: '20',
        MAX_REQUESTS_PER_CONNECTION: '2',
        PUBLIC_HOST: ' API.Quorvel.Example , [2001:db8::1] ,quorvel.example.',
        TRUST_PROXY: '10.0.0.1, 10.0.0.0/8 ,loopback, ::1, fd00::/8',
        CACHE_MAX_AGE_SECONDS: '0',
        SHUTDOWN_TIMEOUT_MS: '3000',
        HASH_RANGE_MAX_AGE_SECONDS: '3600',
        METRICS_PORT: '9464',
        METRICS_HOST: '::1',
      }),
      {
        host: '::1',
        port: 8443,
        databasePath: '/var/lib/quorvel/db.sqlite',
        postgres: {
          url: 'postgres://quorvel:secret@db.internal:5432/quorvel',
          poolMax: 25,
          waitMs: 2000,
          queueMax: 0,
        },
        corsOrigins: ['https://a.example', 'http://localhost:*'],
        tls: { keyPath: '/etc/quorvel/key.pem', certPath: '/etc/quorvel/cert.pem' },
        logRateLimit: { max: 5, windowMs: 1000, globalMax: 50 },
        redisUrl: 'redis://:secret@cache.internal:6379/2',
        walCheckpoints: { intervalMs: 250, limitBytes: 1_048_576 },
        retention: { maxAgeDays: 7, maxReports: 5000, pruneIntervalMs: 60_000 },
        http: {
          requestTimeoutMs: 20_000,
          headersTimeoutMs: 5000,
          keepAliveTimeoutMs: 4000,
          idleTimeoutMs: 15_000,
          maxConnections: 200,
          maxConnectionsPerAddress: 20,
          maxRequestsPerConnection: 2,
          publicHosts: ['api.quorvel.example', '2001:db8::1', 'quorvel.example'],
          trustProxy: ['10.0.0.1', '10.0.0.0/8', 'loopback', '::1', 'fd00::/8'],
          cacheMaxAgeSeconds: 0,
          shutdownTimeoutMs: 3000,
        },
        ranges: { hashRangeMaxAgeSeconds: 3600, versionCheckMs: 1000, cacheEntries: 100_000 },
        metrics: { host: '::1', port: 9464 },
      },
    );
  });

  test('treats empty values as unset', () => {
    assert.deepEqual(loadConfig({ PORT: '', HOST: ' ', CORS_ORIGINS: '' }), loadConfig({}));
  });

  const invalid: [string, Record<string, string>][] = [
    ['a non-numeric port', { PORT: 'http' }],
    ['a port above 65535', { PORT: '65536' }],
    ['a negative port', { PORT: '-1' }],
    ['a fractional port', { PORT: '80.5' }],
    ['a zero rate limit', { LOG_RATE_LIMIT_MAX: '0' }],
    ['a zero rate window', { LOG_RATE_LIMIT_WINDOW_MS: '0' }],
    ['a zero checkpoint interval', { WAL_CHECKPOINT_INTERVAL_MS: '0' }],
    // Node would run a longer interval every millisecond.
    ['a checkpoint interval past 2^31 - 1 ms', { WAL_CHECKPOINT_INTERVAL_MS: '2147483648' }],
    ['a checkpoint interval in seconds', { WAL_CHECKPOINT_INTERVAL_MS: '5s' }],
    ['a zero WAL limit', { WAL_LIMIT_BYTES: '0' }],
    ['a database URL of another scheme', { DATABASE_URL: 'mysql://db.internal/quorvel' }],
    ['a database URL that is no URL', { DATABASE_URL: 'db.internal:5432' }],
    ['a pool of no connections', { DATABASE_URL: 'postgres://db.internal/quorvel', DATABASE_POOL_MAX: '0' }],
    ['a retention of zero days', { REPORT_RETENTION_DAYS: '0' }],
    ['a retention in weeks', { REPORT_RETENTION_DAYS: '4w' }],
    ['a cap of zero reports', { REPORT_RETENTION_MAX: '0' }],
    ['a prune interval past 2^31 - 1 ms', { REPORT_PRUNE_INTERVAL_MS: '2147483648' }],
    ['a WAL limit in megabytes', { WAL_LIMIT_BYTES: '64MB' }],
    ['a key without a certificate', { TLS_KEY_PATH: '/k.pem' }],
    ['a zero global report ceiling', { LOG_RATE_LIMIT_GLOBAL_MAX: '0' }],
    ['a zero request timeout', { REQUEST_TIMEOUT_MS: '0' }],
    // Node refuses to start a server like that.
    [
      'a headers timeout past the request timeout',
      { REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' },
    ],
    ['a keep-alive timeout in seconds', { KEEP_ALIVE_TIMEOUT_MS: '5s' }],
    ['a zero idle timeout', { IDLE_TIMEOUT_MS: '0' }],
    ['no connections allowed', { MAX_CONNECTIONS: '0' }],
    ['no connections allowed per address', { MAX_CONNECTIONS_PER_ADDRESS: '0' }],
    ['no requests allowed per connection', { MAX_REQUESTS_PER_CONNECTION: '0' }],
    ['no wait for a database connection', { DATABASE_WAIT_MS: '0' }],
    ['a negative database queue', { DATABASE_QUEUE_MAX: '-1' }],
    ['a Redis URL of another scheme', { REDIS_URL: 'http://cache.internal:6379' }],
    ['a public host with a scheme', { PUBLIC_HOST: 'https://api.quorvel.example' }],
    ['a public host with a port', { PUBLIC_HOST: 'api.quorvel.example:443' }],
    ['a public host with a path', { PUBLIC_HOST: 'api.quorvel.example/v1' }],
    ['a trusted proxy given by name', { TRUST_PROXY: 'proxy.internal' }],
    ['a trusted range past /32', { TRUST_PROXY: '10.0.0.0/33' }],
    ['trusting every proxy', { TRUST_PROXY: 'true' }],
    ['a negative cache lifetime', { CACHE_MAX_AGE_SECONDS: '-1' }],
    ['a zero shutdown timeout', { SHUTDOWN_TIMEOUT_MS: '0' }],
    ['a certificate without a key', { TLS_CERT_PATH: '/c.pem' }],
  ];
  for (const [name, env] of invalid) {
    test(`refuses ${name}`, () => {
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }

  test('never repeats the password of a refused database or Redis URL', () => {
    for (const env of [
      { DATABASE_URL: 'mysql://quorvel:hunter2@db.internal/quorvel' },
      { DATABASE_URL: 'postgres//quorvel:hunter2@db.internal' },
      { REDIS_URL: 'redis//:hunter2@cache.internal' },
      { REDIS_URL: 'memcached://:hunter2@cache.internal' },
    ]) {
      assert.throws(
        () => loadConfig(env),
        (error: Error) => error instanceof ConfigError && !error.message.includes('hunter2'),
      );
    }
  });
});
