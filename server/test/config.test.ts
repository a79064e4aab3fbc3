import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, DEFAULT_CORS_ORIGINS, DEFAULT_DATABASE_PATH, loadConfig } from '../src/config.js';

describe('loadConfig', () => {
  test('defaults to loopback port 3000 and the bundled data folder', () => {
    assert.deepEqual(loadConfig({}), {
      host: '127.0.0.1',
      port: 3000,
      databasePath: DEFAULT_DATABASE_PATH,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      tls: null,
      logRateLimit: { max: 30, windowMs: 60_000 },
      walCheckpoints: { intervalMs: 1000, limitBytes: 64 * 1024 * 1024 },
    });
    assert.match(DEFAULT_DATABASE_PATH, /server[/\\]data[/\\]quorvel\.db$/);
  });

  test('reads every setting from the environment', () => {
    assert.deepEqual(
      loadConfig({
        HOST: '::1',
        PORT: '8443',
        DATABASE_PATH: '/var/lib/quorvel/db.sqlite',
        CORS_ORIGINS: ' https://a.example , http://localhost:* ,',
        TLS_KEY_PATH: '/etc/quorvel/key.pem',
        TLS_CERT_PATH: '/etc/quorvel/cert.pem',
        LOG_RATE_LIMIT_MAX: '5',
        LOG_RATE_LIMIT_WINDOW_MS: '1000',
        WAL_CHECKPOINT_INTERVAL_MS: '250',
        WAL_LIMIT_BYTES: '1048576',
      }),
      {
        host: '::1',
        port: 8443,
        databasePath: '/var/lib/quorvel/db.sqlite',
        corsOrigins: ['https://a.example', 'http://localhost:*'],
        tls: { keyPath: '/etc/quorvel/key.pem', certPath: '/etc/quorvel/cert.pem' },
        logRateLimit: { max: 5, windowMs: 1000 },
        walCheckpoints: { intervalMs: 250, limitBytes: 1_048_576 },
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
    ['a WAL limit in megabytes', { WAL_LIMIT_BYTES: '64MB' }],
    ['a key without a certificate', { TLS_KEY_PATH: '/k.pem' }],
    ['a certificate without a key', { TLS_CERT_PATH: '/c.pem' }],
  ];
  for (const [name, env] of invalid) {
    test(`refuses ${name}`, () => {
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }
});
