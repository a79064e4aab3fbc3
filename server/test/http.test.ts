import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { startServer } from '../src/server.js';
import { assertErrorResponse, buildTestApp, tempDir, testConfig, type TestApp } from './helpers.js';

function header(response: LightMyRequestResponse, name: string): string | undefined {
  const value = response.headers[name];
  return value === undefined ? undefined : String(value);
}

function preflight(server: TestApp, origin: string) {
  return server.app.inject({
    method: 'OPTIONS',
    url: '/api/logs',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
}

describe('CORS with the default loopback origins', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  const cases: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://localhost:19006', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example:8081', false],
    ['http://localhost:8081.evil.example', false],
    ['http://localhost:', false],
    ['http://127.0.0.2:8081', false],
    ['https://evil.example', false],
    ['null', false],
  ];
  for (const [origin, allowed] of cases) {
    test(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      const response = await preflight(server, origin);
      assert.equal(header(response, 'access-control-allow-origin'), allowed ? origin : undefined);
      if (allowed) {
        assert.match(header(response, 'access-control-allow-methods') ?? '', /POST/);
        assert.match(header(response, 'access-control-allow-headers') ?? '', /content-type/i);
      }
    });
  }

  test('labels simple answers for an allowed origin too', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/version',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(header(response, 'access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('CORS with configured origins', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp({ corsOrigins: ['https://app.quorvel.example'] });
  });
  after(() => server.close());

  const cases: [string, boolean][] = [
    ['https://app.quorvel.example', true],
    ['https://app.quorvel.example:8443', false],
    ['http://localhost:8081', false],
  ];
  for (const [origin, allowed] of cases) {
    test(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      const response = await preflight(server, origin);
      assert.equal(header(response, 'access-control-allow-origin'), allowed ? origin : undefined);
    });
  }
});

describe('error answers', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  const unknown: ['GET' | 'POST' | 'DELETE', string][] = [
    ['GET', '/'],
    ['GET', '/api'],
    ['GET', '/api/versions'],
    ['POST', '/api/version'],
    ['DELETE', '/api/logs'],
    ['GET', '/check-hash/abc'],
  ];
  for (const [method, url] of unknown) {
    test(`${method} ${url} is a JSON 404`, async () => {
      assertErrorResponse(await server.app.inject({ method, url }), 404);
    });
  }

  test('a failure inside a handler is a JSON 500 that reveals nothing', async () => {
    server.store.db.exec('DROP TABLE releases');
    const body = assertErrorResponse(await server.app.inject({ method: 'GET', url: '/api/version' }), 500);
    assert.doesNotMatch(body.message, /releases|sqlite|table/i);
  });
});

// The one suite that binds a port: the bound address, the URL startServer
// reports and TLS are out of reach of inject.
describe('listening', () => {
  test('serves plain HTTP on the configured loopback address', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const { app, url } = await startServer(testConfig(dir), false);
    t.after(() => app.close());
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);

    const response = await fetch(`${url}/api/version`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { latestVersion: string }).latestVersion, 'V17.8.0-GOLD');
  });

  test('serves over TLS when a key and certificate are configured', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const keyPath = join(dir, 'tls-key.pem');
    const certPath = join(dir, 'tls-cert.pem');
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          keyPath,
          '-out',
          certPath,
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
        ],
        { stdio: 'ignore' },
      );
    } catch {
      t.skip('openssl is not available to make a test certificate');
      return;
    }

    const { app, url } = await startServer(testConfig(dir, { tls: { keyPath, certPath } }), false);
    t.after(() => app.close());
    assert.match(url, /^https:\/\/127\.0\.0\.1:\d+$/);

    // The certificate is self-signed, so trust is switched off for this one request.
    const body = await new Promise<string>((resolve, reject) => {
      request(`${url}/api/version`, { rejectUnauthorized: false }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    assert.equal((JSON.parse(body) as { latestVersion: string }).latestVersion, 'V17.8.0-GOLD');
  });
});
