import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import pg from 'pg';
import { addressKey } from '../src/connection-limits.js';
import { DEFAULT_HTTP_SETTINGS } from '../src/config.js';
import { prepareServer } from '../src/server.js';
import { TEST_DIALECT, withTestService, assertErrorResponse } from './helpers.js';
import { listen, openSocket, readUntilClosed } from './listening.js';

const REPORT = {
  error: 'TypeError: x is undefined',
  fatal: false,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2026-01-02T03:04:05.678Z',
};

const hashRequest = (index: number) =>
  `GET /check-hash?hash=${index.toString(16).padStart(64, '0')} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A connection from a loopback address of its own (Linux answers all of 127/8). */
function connectFrom(localAddress: string, baseUrl: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

async function getVersion(baseUrl: string, localAddress: string): Promise<number> {
  const socket = await connectFrom(localAddress, baseUrl);
  const answer = readUntilClosed(socket);
  socket.write('GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1]);
}

describe('requests per connection', () => {
  test('a client pipelining without reading has a few requests handled at a time, others are served', async (t) => {
    const server = await listen({ http: { ...DEFAULT_HTTP_SETTINGS, maxRequestsPerConnection: 2 } });
    t.after(() => server.close());
    let running = 0;
    let mostRunning = 0;
    let handled = 0;
    const lookup = server.store.maliciousCount.bind(server.store);
    server.store.maliciousCount = async (hash) => {
      running++;
      mostRunning = Math.max(mostRunning, running);
      try {
        await sleep(2);
        return await lookup(hash);
      } finally {
        running--;
        handled++;
      }
    };

    const flood = await openSocket(server.url);
    try {
      // Never read: its answers stay in the socket buffers.
      flood.pause();
      flood.write(Array.from({ length: 20_000 }, (_, index) => hashRequest(index)).join(''));
      await sleep(300);

      assert.equal(await getVersion(server.url, '127.0.0.1'), 200);
      assert.ok(handled > 0);
      assert.ok(mostRunning <= 2, `${mostRunning} lookups of one connection ran at once`);
    } finally {
      // Before the server closes, which waits for its connections.
      flood.destroy();
    }
  });

  test('pipelined requests are all answered, in order, when the client reads', async (t) => {
    const server = await listen({ http: { ...DEFAULT_HTTP_SETTINGS, maxRequestsPerConnection: 2 } });
    t.after(() => server.close());
    const socket = await openSocket(server.url);
    const answers = readUntilClosed(socket);
    const requests = Array.from({ length: 60 }, (_, index) =>
      index % 3 === 0 ? hashRequest(index) : `GET /nothing/${index} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    socket.write(
      `${requests.join('')}GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    const statuses = [...(await answers).matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    assert.deepEqual(statuses, [...requests.map((_, index) => (index % 3 === 0 ? 200 : 404)), 200]);
  });
});

describe('connections per address', () => {
  test('silent connections from one address leave other addresses served', async (t) => {
    const server = await listen({
      http: { ...DEFAULT_HTTP_SETTINGS, maxConnections: 100, maxConnectionsPerAddress: 5 },
    });
    t.after(() => server.close());
    const silent = await Promise.all(Array.from({ length: 50 }, () => connectFrom('127.0.0.3', server.url)));
    await sleep(200);
    const open = silent.filter((socket) => !socket.destroyed && socket.readyState === 'open');
    assert.ok(open.length <= 5, `${open.length} connections of one address still open`);

    assert.equal(await getVersion(server.url, '127.0.0.4'), 200);
    // The address itself is served again once its connections go.
    for (const socket of silent) socket.destroy();
    await sleep(100);
    assert.equal(await getVersion(server.url, '127.0.0.3'), 200);
  });

  test('counts an IPv4-mapped address as IPv4 and an IPv6 address by its /64', () => {
    assert.equal(addressKey('::ffff:10.1.2.3'), '10.1.2.3');
    assert.equal(addressKey('10.1.2.3'), '10.1.2.3');
    assert.equal(addressKey('2001:db8:0:1::5'), '2001:db8:0:1::/64');
    assert.equal(addressKey('2001:db8:0:1:aaaa:bbbb:cccc:dddd'), '2001:db8:0:1::/64');
    assert.equal(addressKey('2001:0db8::1'), '2001:db8:0:0::/64');
    assert.equal(addressKey('::1'), '0:0:0:0::/64');
  });
});

describe('waiting for the database', () => {
  test(
    'answers 503 in the error shape when no connection comes free in time or too many wait',
    { skip: TEST_DIALECT !== 'postgres' && 'PostgreSQL only' },
    async (t) => {
      const server = await withTestService({}, async (config) => ({
        ...(await prepareServer(
          {
            ...config,
            postgres:
              config.postgres === null ? null : { ...config.postgres, poolMax: 1, queueMax: 1, waitMs: 300 },
          },
          false,
        )),
        url: config.postgres?.url ?? '',
      }));
      t.after(() => server.close());
      const locker = new pg.Client({ connectionString: server.url });
      await locker.connect();
      t.after(() => locker.end());
      await locker.query('BEGIN; LOCK TABLE error_reports IN ACCESS EXCLUSIVE MODE');

      const post = () => server.app.inject({ method: 'POST', url: '/api/logs', payload: REPORT });
      // Holds the one connection, waiting for the lock.
      const holding = post();
      await sleep(100);
      const waiting = post();
      await sleep(50);
      const refusedAtOnce = await post();
      assertErrorResponse(refusedAtOnce, 503);
      assert.equal(refusedAtOnce.headers['retry-after'], '1');
      assertErrorResponse(await waiting, 503);

      await locker.query('COMMIT');
      assert.equal((await holding).statusCode, 201);
    },
  );

  test(
    'answers 503 when the SQLite write lock stays taken past the busy timeout',
    { skip: TEST_DIALECT !== 'sqlite' && 'SQLite only' },
    async (t) => {
      const server = await withTestService({}, async (config) => ({
        ...(await prepareServer(config, false)),
        path: config.databasePath,
      }));
      t.after(() => server.close());
      const other = new Database(server.path);
      t.after(() => other.close());
      other.exec('BEGIN IMMEDIATE');
      const refused = await server.app.inject({ method: 'POST', url: '/api/logs', payload: REPORT });
      other.exec('ROLLBACK');
      assertErrorResponse(refused, 503);
    },
  );
});
