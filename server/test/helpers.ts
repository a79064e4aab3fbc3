import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { type Config, DEFAULT_CORS_ORIGINS } from '../src/config.js';
import type { ErrorBody } from '../src/errors.js';
import { type PreparedServer, prepareServer } from '../src/server.js';

export interface TestApp extends PreparedServer {
  /** Closes the app and deletes its database. */
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'quorvel-server-test-'));
}

export function testConfig(dir: string, overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    databasePath: join(dir, 'quorvel.db'),
    corsOrigins: DEFAULT_CORS_ORIGINS,
    tls: null,
    logRateLimit: { max: 10_000, windowMs: 60_000 },
    walCheckpoints: { intervalMs: 1000, limitBytes: 64 * 1024 * 1024 },
    ...overrides,
  };
}

/**
 * The app wired as the service wires it, with its own seeded database, for
 * `app.inject`; it never binds a port.
 */
export async function buildTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dir = tempDir();
  const prepared = await prepareServer(testConfig(dir, overrides), false);
  return {
    ...prepared,
    async close() {
      await prepared.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Checks an error answer: the status, a JSON body of the one shape every
 * error has, and no stack frames in it.
 */
export function assertErrorResponse(response: LightMyRequestResponse, statusCode: number): ErrorBody {
  assert.equal(response.statusCode, statusCode, response.body);
  const contentType = response.headers['content-type'];
  assert.ok(typeof contentType === 'string', 'the answer has one content type');
  assert.match(contentType, /^application\/json/);
  const body = response.json<ErrorBody>();
  assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'statusCode']);
  assert.equal(body.statusCode, statusCode);
  assert.doesNotMatch(response.body, /\bat .+:\d+:\d+/);
  return body;
}
