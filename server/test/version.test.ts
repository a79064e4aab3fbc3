/*
 * Asks an app built anew for each test for its version and checks the answer's shape, the choice
 * among several releases and the case of none. Requests go in through inject, without a network
 * port, and tests change what the route finds by writing to server.store before asking.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';

describe('GET /api/version', () => {
  let server: TestApp;
  beforeEach(async () => {
    server = await buildTestApp();
  });
  afterEach(() => server.close());

  const latest = () => server.app.inject({ method: 'GET', url: '/api/version' });

  test('offers the newest seeded release, the version the app ships as', async () => {
    const response = await latest();
    assert.equal(response.statusCode, 200);
    const body = response.json<Record<string, unknown>>();
    // The comparison covers order too, so an added, missing or moved field fails.
    assert.deepEqual(Object.keys(body), ['latestVersion', 'changelog', 'downloadUrl']);
    assert.equal(body.latestVersion, 'V17.8.0-GOLD');
    assert.ok(Array.isArray(body.changelog) && body.changelog.length > 0);
    assert.ok(body.changelog.every((line: unknown) => typeof line === 'string'));
    assert.match(String(body.downloadUrl), /^https:\/\//);
  });

  test('picks the release with the latest date, whatever order it was added in', async () => {
    // The newer release is saved first: a route that took the last one added would answer
    // V17.9.0-GOLD.
    await server.store.saveRelease({
      version: 'V18.0.0-GOLD',
      releasedAt: '2030-01-01T00:00:00.000Z',
      downloadUrl: 'https://example.org/18.apk',
      changelog: ['Bigger'],
    });
    await server.store.saveRelease({
      version: 'V17.9.0-GOLD',
      releasedAt: '2029-01-01T00:00:00.000Z',
      downloadUrl: 'https://example.org/17.9.apk',
      changelog: [],
    });
    assert.deepEqual((await latest()).json<unknown>(), {
      latestVersion: 'V18.0.0-GOLD',
      changelog: ['Bigger'],
      downloadUrl: 'https://example.org/18.apk',
    });
  });

  test('answers a JSON 404 while no release exists', async () => {
    // A new app already holds seeded releases, so the table has to be emptied first.
    await server.store.db.deleteFrom('releases').execute();
    assertErrorResponse(await latest(), 404);
  });
});
