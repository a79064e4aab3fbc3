import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import {
  type Config,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_HTTP_SETTINGS,
  DEFAULT_RETENTION,
} from '../src/config.js';
import { type Database, type DatabaseSetting, openDatabase } from '../src/database.js';
import { DEFAULT_RANGE_SETTINGS } from '../src/ranges.js';
import type { ErrorBody } from '../src/errors.js';
import { type PreparedServer, prepareServer } from '../src/server.js';
import type { Dialect } from '../src/tables.js';
import { createScratchSchema } from './postgres-schema.js';

/**
 * The store these suites run on: SQLite, or PostgreSQL in the second pass of `npm test`
 * (test/on-postgres.ts), which sets TEST_STORE=postgres beside TEST_DATABASE_URL.
 */
export const TEST_DIALECT: Dialect = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** For `{ skip }` on suites about SQLite's file and WAL, which the PostgreSQL pass has nothing to add to. */
export const SQLITE_ONLY: string | false = TEST_DIALECT === 'postgres' && 'SQLite only';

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
    postgres: null,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    tls: null,
    logRateLimit: { max: 10_000, windowMs: 60_000, globalMax: 100_000 },
    redisUrl: null,
    walCheckpoints: { intervalMs: 1000, limitBytes: 64 * 1024 * 1024 },
    retention: DEFAULT_RETENTION,
    http: DEFAULT_HTTP_SETTINGS,
    ranges: DEFAULT_RANGE_SETTINGS,
    metrics: null,
    ...overrides,
  };
}

export interface TestDatabase {
  /** The folder of its SQLite file (and of whatever else the test writes). */
  dir: string;
  setting: DatabaseSetting;
  /** Deletes the database and its folder; call it once nothing has the database open. */
  remove(): Promise<void>;
}

/**
 * A database of its own on the store of this pass, in a new folder: a SQLite file there, or a
 * new schema on TEST_DATABASE_URL. When the schema cannot be made, the folder goes at once.
 */
export async function testDatabase(): Promise<TestDatabase> {
  const dir = tempDir();
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  const databasePath = join(dir, 'quorvel.db');
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (TEST_DIALECT === 'sqlite') {
    return { dir, setting: { databasePath, postgres: null }, remove: async () => removeDir() };
  }
  if (serverUrl === undefined || serverUrl === '') {
    removeDir();
    throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL');
  }
  const schema = await createScratchSchema(serverUrl, 'quorvel_test').catch((error: unknown) => {
    removeDir();
    throw error;
  });
  return {
    dir,
    setting: { databasePath, postgres: { url: schema.url, poolMax: 5, waitMs: 5000, queueMax: 100 } },
    async remove() {
      await schema.drop();
      removeDir();
    },
  };
}

/** An open database of its own on the store of this pass, closed and deleted after the test. */
export async function openTestDatabase(t: { after(fn: () => Promise<void>): void }): Promise<Database> {
  const scratch = await testDatabase();
  const database = await openDatabase(scratch.setting).catch(async (error: unknown) => {
    await scratch.remove();
    throw error;
  });
  t.after(async () => {
    await database.close();
    await scratch.remove();
  });
  return database;
}

/**
 * Builds a service with a seeded database of its own on the store of this pass; its `close`
 * closes the app and deletes the database, and a build that fails deletes it at once.
 */
export async function withTestService<T extends { app: { close(): Promise<unknown> } }>(
  overrides: Partial<Config>,
  build: (config: Config) => Promise<T>,
): Promise<T & { close(): Promise<void> }> {
  const scratch = await testDatabase();
  let built: T;
  try {
    built = await build(testConfig(scratch.dir, { ...scratch.setting, ...overrides }));
  } catch (error) {
    await scratch.remove();
    throw error;
  }
  return {
    ...built,
    async close() {
      await built.app.close();
      await scratch.remove();
    },
  };
}

/**
 * The app wired as the service wires it, with its own seeded database on the store of this
 * pass, for `app.inject`; it never binds a port.
 */
export const buildTestApp = (overrides: Partial<Config> = {}): Promise<TestApp> =>
  withTestService(overrides, (config) => prepareServer(config, false));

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
