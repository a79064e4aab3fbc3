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
      }),
      {
        host: '::1',
        port: 8443,
        databasePath: '/var/lib/quorvel/db.sqlite',
        corsOrigins: ['https://a.example', 'http://localhost:*'],
        tls: { keyPath: '/etc/quorvel/key.pem', certPath: '/etc/quorvel/cert.pem' },
        logRateLimit: { max: 5, windowMs: 1000 },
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
    ['a key without a certificate', { TLS_KEY_PATH: '/k.pem' }],
    ['a certificate without a key', { TLS_CERT_PATH: '/c.pem' }],
  ];
  for (const [name, env] of invalid) {
    test(`refuses ${name}`, () => {
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }
});
