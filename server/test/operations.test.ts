/*
 * Checks what the service tells its operators: the API description, the two probes and the
 * metrics. The description is held against the routes the app has registered, so the two cannot
 * drift apart unnoticed. The probes are tried on a migrated database, on one that looks unmigrated
 * and on one that has gone away, for which a small TCP relay stands between the service and
 * PostgreSQL. Most requests go through inject, but the main metrics test listens on real ports
 * because it has to tell two listeners apart.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket, connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { registeredRoutes } from '../src/operations.js';
import { type PreparedServer, prepareServer, startServer } from '../src/server.js';
import {
  assertErrorResponse,
  buildTestApp,
  type TestApp,
  testConfig,
  testDatabase,
  withTestService,
} from './helpers.js';

/**
 * Just the part read here: path, then method in lower case, then the operation.
 */
interface OpenApi {
  paths: Record<string, Record<string, unknown>>;
}

describe('GET /openapi.json', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  // The expected list comes from the app itself, so a route added without a description fails here
  // with no change to the test. The few fixed URLs guard against an empty or partial list, which
  // would pass with nothing compared.
  test('describes every route the service registers, with its methods', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/openapi.json' });
    assert.equal(response.statusCode, 200);
    const { paths } = response.json<OpenApi>();
    const routes = registeredRoutes(server.app);
    // The routes of this description itself, the probes and every lookup at least.
    for (const url of ['/openapi.json', '/healthz', '/readyz', '/hash-range/:prefix', '/api/logs']) {
      assert.ok(
        routes.some((route) => route.url === url),
        `${url} is registered`,
      );
    }
    const missing = routes
      .filter((route) => !route.hidden)
      .filter((route) => {
        // Turns the router's parameter syntax into OpenAPI's: /hash-range/:prefix becomes
        // /hash-range/{prefix}.
        const path = route.url.replace(/:(\w+)/g, '{$1}');
        // A path that is absent and a path without this method both count as missing.
        return paths[path]?.[route.method.toLowerCase()] === undefined;
      });
    // Compared with an empty list rather than by length, so a failure prints the routes concerned.
    assert.deepEqual(missing, []);
    // Only the CORS preflight catch-all is kept out.
    assert.deepEqual(
      routes.filter((route) => route.hidden).map((route) => `${route.method} ${route.url}`),
      ['OPTIONS *'],
    );
  });
});

describe('health and readiness', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  test('/healthz and /readyz answer 200 on a migrated database', async () => {
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ] as const) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json<unknown>(), { status });
      // A cached answer would hide a change of state from whoever polls the probe.
      assert.equal(response.headers['cache-control'], 'no-store');
    }
  });

  test('/readyz answers 503 in the error shape while the last migration has not run', async () => {
    const last = await server.store.schemaVersion();
    // Keeps the whole row before deleting it, so that it can be put back unchanged at the end.
    // Only the record of the migration goes; the tables themselves stay as they are.
    const row = await server.store.db
      .selectFrom('schema_migrations')
      .selectAll()
      .where('version', '=', last)
      .executeTakeFirstOrThrow();
    await server.store.db.deleteFrom('schema_migrations').where('version', '=', last).execute();
    const body = assertErrorResponse(await server.app.inject({ method: 'GET', url: '/readyz' }), 503);
    assert.match(body.message, /not migrated/);
    await server.store.db.insertInto('schema_migrations').values(row).execute();
    // Shows that readiness is worked out again on each request and that the earlier 503 does not
    // stick.
    assert.equal((await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });
});

/** A TCP relay to the PostgreSQL server that the test can take down and bring back on the same port. */
async function relay(target: URL): Promise<{ port: number; stop(): Promise<void>; start(): Promise<void> }> {
  // Open connections are tracked because closing a server only stops new ones and then waits for
  // the old; idle connections of a pool would keep stop() waiting.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // Zero lets the system choose a port on the first start. The chosen number is kept here, so a
  // later start listens where the service still expects the database.
  let port = 0;
  const start = async () => {
    server = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        // A socket error without a listener would end the test process, and resets are expected
        // when the relay is cut.
        socket.on('error', () => socket.destroy());
      }
      // Bytes flow both ways: client to PostgreSQL, and its answers back.
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server?.listen(port, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  };
  // Has to finish before the return below, which copies the port number; until then it is still 0.
  await start();
  return {
    port,
    start,
    stop: async () => {
      // Cuts both halves of each connection first, so that the close below can complete.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) =>
        server === undefined ? resolve() : server.close(() => resolve()),
      );
    },
  };
}

describe('with the database stopped', () => {
  test('/healthz stays 200, /readyz answers 503 in the error shape, and 200 again once it is back', async (t) => {
    const scratch = await testDatabase();
    let setting = scratch.setting;
    let database: Awaited<ReturnType<typeof relay>> | undefined;
    if (setting.postgres !== null) {
      const url = new URL(setting.postgres.url);
      // The relay gets its own copy of the URL, because it reads the target's port on every new
      // connection. With a shared object, the port change on the next line would make the relay
      // connect to itself.
      database = await relay(new URL(url));
      url.port = String(database.port);
      setting = { ...setting, postgres: { ...setting.postgres, url: url.toString() } };
    }
    const server: PreparedServer = await prepareServer(testConfig(scratch.dir, setting), false);
    // Goes from the outside in: the service lets go of its connections, then the relay stops, then
    // the database behind them is removed.
    t.after(async () => {
      // On SQLite the connection is already gone, and the last checkpoint fails with it.
      await server.app.close().catch(() => undefined);
      await database?.stop();
      await scratch.remove();
    });
    const get = (url: string) => server.app.inject({ method: 'GET', url });
    // A baseline, so the later 503 can be put down to the lost database.
    assert.equal((await get('/readyz')).statusCode, 200);

    // PostgreSQL goes away under the pool; SQLite, which has no server, loses its connection.
    if (database !== undefined) await database.stop();
    else await server.store.db.destroy();
    // Liveness must not depend on the database.
    assert.equal((await get('/healthz')).statusCode, 200);
    const body = assertErrorResponse(await get('/readyz'), 503);
    assert.match(body.message, /database/i);

    // Recovery is tried on PostgreSQL only, where the pool can open new connections through the
    // relay. A destroyed Kysely instance cannot be used again.
    if (database !== undefined) {
      await database.start();
      assert.equal((await get('/readyz')).statusCode, 200);
    }
  });
});

describe('metrics', () => {
  test('count requests and latency per route pattern and failed store calls, on their own listener only', async (t) => {
    // Port 0 gives the metrics listener a free port, which metricsUrl then reports.
    const server = await withTestService({ metrics: { host: '127.0.0.1', port: 0 } }, (config) =>
      startServer(config, false),
    );
    t.after(() => server.close());
    assert.ok(server.metricsUrl !== null);
    assert.match(server.metricsUrl, /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);

    // Three different prefixes have to end up in one series under the route pattern, or the number
    // of series would grow with the values asked for.
    for (const prefix of ['275a021b', '00000000', 'ABCDEF01']) {
      assert.equal((await fetch(`${server.url}/hash-range/${prefix}`)).status, 200);
    }
    // Serves twice: it shows the public port has no metrics, and it is the one request counted
    // below as "(no route)".
    assert.equal((await fetch(`${server.url}/metrics`)).status, 404, 'not on the public port');
    // Makes the next version lookup fail inside the store, which gives the 500 and the single
    // latestRelease error.
    await sql`DROP TABLE releases`.execute(server.store.db);
    assert.equal((await fetch(`${server.url}/api/version`)).status, 500);

    const response = await fetch(server.metricsUrl);
    assert.equal(response.status, 200);
    const text = await response.text();
    // Finds a sample by its full name and labels, in exactly this order, followed by a space, and
    // returns the number after it. A line ending in "} 3" gives 3; a missing series gives
    // undefined, which fails the comparison instead of passing as 0.
    const value = (line: string) => {
      const found = text.split('\n').find((each) => each.startsWith(`${line} `));
      return found === undefined ? undefined : Number(found.slice(line.length + 1));
    };
    const route = 'method="GET",route="/hash-range/:prefix"';
    assert.equal(value(`quorvel_http_requests_total{${route},status_code="200"}`), 3);
    assert.equal(value(`quorvel_http_request_duration_seconds_count{${route}}`), 3);
    assert.equal(value('quorvel_http_requests_total{method="GET",route="(no route)",status_code="404"}'), 1);
    assert.equal(value('quorvel_store_errors_total{operation="latestRelease"}'), 1);
    assert.equal((await fetch(server.metricsUrl.replace('/metrics', '/other'))).status, 404);
  });

  test('are not kept without METRICS_PORT', async () => {
    // No metrics override is given, so nothing is collected and the path is unknown to the app.
    const server = await buildTestApp();
    try {
      assert.equal(server.metrics, null);
      assert.equal((await server.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    } finally {
      await server.close();
    }
  });
});
