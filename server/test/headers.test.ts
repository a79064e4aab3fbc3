/*
 * Pins the security and caching headers of the HTTP answers, using in-process requests. The first
 * suite runs one table over successes, refusals and a preflight, and ties each status to its
 * Cache-Control. The second takes the ETag of a first answer and sends it back in If-None-Match to
 * see when a 304 comes. The last one builds an app with another cache lifetime. Each suite owns
 * its app and database, so a release saved in one cannot change the tags seen in another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { DEFAULT_HTTP_SETTINGS } from '../src/config.js';
import { buildTestApp, type TestApp } from './helpers.js';

const SHA256 = '0'.repeat(64);
const REPORT = {
  error: 'boom',
  fatal: false,
  platform: 'web',
  version: 'Chrome 120',
  deviceName: 'Web Browser',
  timestamp: '2025-06-20T14:03:11.482Z',
};

/**
 * Keeps an absent header as undefined instead of turning it into the text "undefined", because
 * several tests assert that a header is missing.
 */
const header = (response: LightMyRequestResponse, name: string) => {
  const value = response.headers[name];
  return value === undefined ? undefined : String(value);
};

describe('headers on every answer', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  // [request, status, Cache-Control]: only what every client gets alike may be kept.
  const cases: [InjectOptions & { url: string }, number, string][] = [
    [{ method: 'GET', url: '/api/version' }, 200, 'public, max-age=300'],
    [{ method: 'GET', url: '/range/9d622' }, 200, 'public, max-age=300'],
    [{ method: 'GET', url: `/check-hash?hash=${SHA256}` }, 200, 'no-store'],
    [{ method: 'POST', url: '/api/logs', payload: REPORT }, 201, 'no-store'],
    [{ method: 'GET', url: '/range/xyz' }, 400, 'no-store'],
    [{ method: 'GET', url: '/check-hash' }, 400, 'no-store'],
    [{ method: 'GET', url: '/nothing' }, 404, 'no-store'],
    [
      { method: 'POST', url: '/api/logs', payload: 'x', headers: { 'content-type': 'text/plain' } },
      415,
      'no-store',
    ],
    [{ method: 'GET', url: '/api/version', headers: { host: 'evil.example' } }, 421, 'no-store'],
    [
      {
        method: 'OPTIONS',
        url: '/api/logs',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      },
      204,
      'no-store',
    ],
  ];
  for (const [request, status, cacheControl] of cases) {
    test(`${request.method} ${request.url} (${status}): nosniff, Cache-Control ${cacheControl}, no HSTS without TLS`, async () => {
      const response = await server.app.inject(request);
      // The body serves as the assertion message, so a wrong status shows the server's own error
      // text.
      assert.equal(response.statusCode, status, response.body);
      assert.equal(header(response, 'x-content-type-options'), 'nosniff');
      assert.equal(header(response, 'cache-control'), cacheControl);
      assert.equal(header(response, 'strict-transport-security'), undefined);
      // Comparing two booleans checks both directions: a public answer must carry an ETag, and a
      // no-store answer must not.
      assert.equal(header(response, 'etag') !== undefined, cacheControl.startsWith('public'));
    });
  }
});

describe('revalidation of shared answers', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  for (const url of ['/api/version', '/range/9d622']) {
    test(`${url} answers 304 without a body to a matching If-None-Match`, async () => {
      const first = await get(url);
      const tag = header(first, 'etag');
      assert.ok(tag !== undefined);
      // The four forms are the exact tag, its weak form, a list holding it and the wildcard.
      // If-None-Match uses weak comparison, so the W/ prefix must not prevent a match.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        const again = await get(url, { 'if-none-match': ifNoneMatch });
        assert.equal(again.statusCode, 304, ifNoneMatch);
        assert.equal(again.body, '');
        // The 304 has to repeat the tag and the lifetime, since a cache refreshes its stored copy
        // from these headers.
        assert.equal(header(again, 'etag'), tag);
        assert.equal(header(again, 'cache-control'), 'public, max-age=300');
      }
      const other = await get(url, { 'if-none-match': '"something-else"' });
      assert.equal(other.statusCode, 200);
      assert.equal(other.body, first.body);
    });
  }

  // The tag must depend on the answer and not on who asks. Vary is what keeps a shared cache from
  // handing one origin's CORS headers to another.
  test('gives every origin the same tag, and says the answer varies by Origin', async () => {
    const a = await get('/api/version', { origin: 'http://localhost:8081' });
    const b = await get('/api/version', { origin: 'http://127.0.0.1:19006' });
    const native = await get('/api/version');
    assert.equal(header(a, 'etag'), header(b, 'etag'));
    assert.equal(header(a, 'etag'), header(native, 'etag'));
    assert.match(header(a, 'vary') ?? '', /origin/i);
  });

  // Saves a release dated 2099 into the store this suite shares, so a test placed after this one
  // would see it as the newest. Inside the test, before and after are answers and hide the
  // imported hooks of the same names.
  test('changes the tag when the newest release changes, so no cache keeps the old one', async () => {
    const before = header(await get('/api/version'), 'etag');
    await server.store.saveRelease({
      version: 'V99.0.0-GOLD',
      releasedAt: '2099-01-01T00:00:00.000Z',
      downloadUrl: 'https://example.org/99.apk',
      changelog: ['Newer'],
    });
    // Sends the old tag on purpose: a 200 here shows that a client holding the previous answer
    // gets the new one instead of a 304.
    const after = await get('/api/version', { 'if-none-match': before ?? '' });
    assert.equal(after.statusCode, 200);
    assert.notEqual(header(after, 'etag'), before);
  });
});

describe('CACHE_MAX_AGE_SECONDS', () => {
  let server: TestApp;
  before(async () => {
    // Overrides are merged one level deep, so http replaces the whole settings object. Without the
    // spread, the other HTTP settings would be missing.
    server = await buildTestApp({ http: { ...DEFAULT_HTTP_SETTINGS, cacheMaxAgeSeconds: 60 } });
  });
  after(() => server.close());

  test('sets the max-age of shared answers', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/version' });
    assert.equal(header(response, 'cache-control'), 'public, max-age=60');
  });
});
