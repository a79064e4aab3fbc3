import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Config, DEFAULT_CORS_ORIGINS } from '../src/config.js';
import type { ErrorBody } from '../src/errors.js';
import { type RunningServer, startServer } from '../src/server.js';

export interface TestServer extends RunningServer {
  dir: string;
  /** Stops the server and deletes its database. */
  stop(): Promise<void>;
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
    ...overrides,
  };
}

/** A real server on a free loopback port with its own seeded database. */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dir = tempDir();
  const running = await startServer(testConfig(dir, overrides), false);
  return {
    ...running,
    dir,
    async stop() {
      await running.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Checks an error answer: the status, a JSON body of the one shape every
 * error has, and no stack frames in it.
 */
export async function assertErrorResponse(response: Response, statusCode: number): Promise<ErrorBody> {
  const text = await response.text();
  assert.equal(response.status, statusCode, text);
  assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
  const body = JSON.parse(text) as ErrorBody;
  assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'statusCode']);
  assert.equal(body.statusCode, statusCode);
  assert.doesNotMatch(text, /\bat .+:\d+:\d+/);
  return body;
}
