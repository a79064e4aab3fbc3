import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { Redis } from 'ioredis';
import type { Config } from '../src/config.js';
import { type PreparedServer, prepareServer } from '../src/server.js';
import { assertErrorResponse, SQLITE_ONLY, tempDir, testConfig, withTestService } from './helpers.js';
import { REDIS_MISSING, startRedis, type ThrowawayRedis } from './redis.js';

const REPORT = {
  error: 'TypeError: x is undefined',
  fatal: false,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2026-01-02T03:04:05.678Z',
};

const post = (server: PreparedServer, remoteAddress = '198.51.100.7') =>
  server.app.inject({ method: 'POST', url: '/api/logs', payload: REPORT, remoteAddress });

/** Four instances of one deployment: one database, one Redis. */
async function deployment(
  redis: ThrowawayRedis,
  logRateLimit: Config['logRateLimit'],
): Promise<{ instances: PreparedServer[]; close(): Promise<void> }> {
  // Counts left by an earlier test go first.
  const client = new Redis(redis.url);
  await client.flushall();
  client.disconnect();
  const others: PreparedServer[] = [];
  const first = await withTestService({ redisUrl: redis.url, logRateLimit }, async (config) => {
    const prepared = await prepareServer(config, false);
    for (let index = 1; index < 4; index++) others.push(await prepareServer(config, false));
    return prepared;
  });
  return {
    instances: [first, ...others],
    async close() {
      for (const other of others) await other.app.close();
      await first.close();
    },
  };
}

describe('rate limits shared through Redis', { skip: REDIS_MISSING }, () => {
  let redis: ThrowawayRedis;
  before(async () => {
    redis = await startRedis();
  });
  after(() => redis.stop());

  test('one client is limited across four instances', async (t) => {
    const { instances, close } = await deployment(redis, { max: 5, windowMs: 60_000, globalMax: 1000 });
    t.after(close);
    const statuses: number[] = [];
    for (let index = 0; index < 8; index++) {
      statuses.push((await post(instances[index % 4] as PreparedServer)).statusCode);
    }
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429, 429, 429]);
    // Another client still has its own allowance, on any instance.
    assert.equal((await post(instances[2] as PreparedServer, '203.0.113.9')).statusCode, 201);
  });

  test('the ceiling for all clients together holds across instances', async (t) => {
    const { instances, close } = await deployment(redis, { max: 100, windowMs: 60_000, globalMax: 6 });
    t.after(close);
    const statuses: number[] = [];
    for (let index = 0; index < 8; index++) {
      statuses.push((await post(instances[index % 4] as PreparedServer, `192.0.2.${index + 1}`)).statusCode);
    }
    assert.deepEqual(statuses, [201, 201, 201, 201, 201, 201, 429, 429]);
  });
});

describe('when Redis goes away', { skip: REDIS_MISSING }, () => {
  test('reports are refused with a 503 in the error shape, lookups go on, and counting resumes', async (t) => {
    const redis = await startRedis();
    t.after(() => redis.stop());
    const server = await withTestService({ redisUrl: redis.url }, (config) => prepareServer(config, false));
    t.after(() => server.close());
    assert.equal((await post(server)).statusCode, 201);

    await redis.stop();
    const refused = await post(server);
    assertErrorResponse(refused, 503);
    assert.equal(refused.headers['retry-after'], '1');
    assert.equal((await server.app.inject({ method: 'GET', url: '/api/version' })).statusCode, 200);

    const back = await startRedis(redis.port);
    t.after(() => back.stop());
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 201; attempt++) {
      await sleep(100);
      status = (await post(server)).statusCode;
    }
    assert.equal(status, 201);
  });

  test(
    'a service told to use an unreachable Redis refuses to start, naming it without its password',
    {
      skip: SQLITE_ONLY,
    },
    async () => {
      const dir = tempDir();
      const config = testConfig(dir, { redisUrl: 'redis://:hunter2@127.0.0.1:1' });
      await assert.rejects(prepareServer(config, false), (error: Error) => {
        assert.match(error.message, /^Cannot use the Redis at redis:\/\/127\.0\.0\.1:1/);
        assert.doesNotMatch(error.message, /hunter2/);
        return true;
      });
      // Refused before the database was opened.
      assert.deepEqual(readdirSync(dir), []);
    },
  );
});
