/*
 * Covers CORS, the shape of error answers and the service on a real port. The CORS suites send
 * preflights through one helper and compare the allow-origin header with the origin sent, first
 * under the default loopback rule and then under a configured list. The error suite asks for
 * unknown routes and then breaks its own database to force a failure inside a handler. Only the
 * last suite opens a socket; the others use inject.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';
import { listen } from './listening.js';

/**
 * Returns undefined for an absent header, which the refusal tests rely on to tell "not sent" from
 * any value.
 */
function header(response: LightMyRequestResponse, name: string): string | undefined {
  const value = response.headers[name];
  return value === undefined ? undefined : String(value);
}

/**
 * Sends both Origin and Access-Control-Request-Method. Without either of them the answer is a 400
 * and says nothing about whether the origin is allowed.
 */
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

  const incomplete: [string, Record<string, string>][] = [
    ['without Access-Control-Request-Method', { origin: 'http://localhost:8081' }],
    ['without Origin', { 'access-control-request-method': 'POST' }],
    ['without either', {}],
  ];
  for (const [name, headers] of incomplete) {
    test(`answers a preflight ${name} with a 400 in the error shape`, async () => {
      const response = await server.app.inject({ method: 'OPTIONS', url: '/api/logs', headers });
      assertErrorResponse(response, 400);
      assert.equal(header(response, 'access-control-allow-origin'), undefined);
    });
  }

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
      // An allowed origin is echoed exactly, not answered with a wildcard. A refused one gets no
      // header at all, which is what makes the browser block the page.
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

  // A known path with the wrong method counts as unknown too and gets 404, not 405.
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

  // Has to stay last in this suite: it drops a table from the shared database, and /api/version
  // cannot answer from it afterwards.
  test('a failure inside a handler is a JSON 500 that reveals nothing', async () => {
    await server.store.db.schema.dropTable('releases').execute();
    const body = assertErrorResponse(await server.app.inject({ method: 'GET', url: '/api/version' }), 500);
    // The message may name neither the table nor the database engine, which the text of a raw
    // query error would give away.
    assert.doesNotMatch(body.message, /releases|sqlite|table/i);
  });
});

// The bound address and the URL startServer reports are out of reach of
// inject; TLS has its own suite (tls.test.ts).
describe('listening', () => {
  test('serves plain HTTP on the configured loopback address', async (t) => {
    const server = await listen();
    t.after(() => server.close());
    // Leaves the port open but pins scheme and address, so a service bound to another interface or
    // reporting a wrong URL fails here.
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);

    const response = await fetch(`${server.url}/api/version`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { latestVersion: string }).latestVersion, 'V17.8.0-GOLD');
  });
});
