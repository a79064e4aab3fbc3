import type { AddressInfo } from 'node:net';
import { type App, buildApp, type LoggerSetting } from './app.js';
import type { Config } from './config.js';
import { openDatabase, scheduleUpkeep } from './database.js';
import { createMetrics, listenForMetrics, type Metrics, observeStore } from './metrics.js';
import { seedSampleData } from './seed.js';
import { Store } from './store.js';
import { connectLimitsRedis } from './shared-limits.js';
import { loadTlsFiles } from './tls.js';

export interface PreparedServer {
  app: App;
  store: Store;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  /** Kept when METRICS_PORT is set. */
  metrics: Metrics | null;
}

export interface RunningServer extends PreparedServer {
  /** Base URL with the port actually bound (useful with port 0). */
  url: string;
  /** Where the metrics listener answers, when there is one. */
  metricsUrl: string | null;
}

/**
 * Opens the database and builds the app on it without binding a port, so
 * tests can drive the same wiring through `inject`. Closing the app closes
 * the database.
 */
export async function prepareServer(config: Config, logger: LoggerSetting): Promise<PreparedServer> {
  // Before the database: a start refused for its TLS files leaves no database behind.
  const https = config.tls === null ? null : loadTlsFiles(config.tls);
  // Until the app's logger exists, a failed connection is reported by the refusal it ends in.
  let logRedisError: (error: Error) => void = () => undefined;
  const limitsRedis =
    config.redisUrl === null
      ? null
      : await connectLimitsRedis(config.redisUrl, (error) => logRedisError(error));
  const database = await openDatabase(config).catch((error: unknown) => {
    limitsRedis?.disconnect();
    throw error;
  });
  const metrics = config.metrics === null ? null : createMetrics();
  const plainStore = new Store(database);
  const store = metrics === null ? plainStore : observeStore(plainStore, metrics.storeErrors);
  // A fresh install should demo something; an existing database is left as
  // its operator keeps it.
  if (database.created) await seedSampleData(store);

  try {
    const app = await buildApp({
      store,
      corsOrigins: config.corsOrigins,
      logRateLimit: config.logRateLimit,
      logger,
      host: config.host,
      http: config.http,
      ranges: config.ranges,
      metrics,
      https,
      limitsRedis,
    });
    logRedisError = (error) => app.log.warn({ err: error }, 'Redis for the rate limits failed');
    const stopUpkeep = scheduleUpkeep(database, config.walCheckpoints, (error) =>
      app.log.error({ err: error }, 'database upkeep failed'),
    );
    app.addHook('onClose', async () => {
      try {
        await stopUpkeep();
      } finally {
        limitsRedis?.disconnect();
        await database.close();
      }
    });
    return { app, store, seeded: database.created, metrics };
  } catch (error) {
    limitsRedis?.disconnect();
    await database.close();
    throw error;
  }
}

function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '::1' || /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/.test(name);
}

export async function startServer(config: Config, logger: LoggerSetting): Promise<RunningServer> {
  const prepared = await prepareServer(config, logger);
  const { app } = prepared;
  let metricsUrl: string | null = null;
  try {
    // First, so that closing the app (which takes no new hooks once listening) closes it too.
    if (prepared.metrics !== null && config.metrics !== null) {
      const listener = await listenForMetrics(prepared.metrics, config.metrics);
      app.addHook('onClose', () => listener.close());
      metricsUrl = listener.url;
    }
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw error;
  }

  if (config.tls === null && !isLoopback(config.host)) {
    app.log.warn(
      { host: config.host },
      `UNENCRYPTED: listening on ${config.host}, beyond loopback, without TLS. Error reports and lookups ` +
        'cross the network in plain text. Set TLS_KEY_PATH and TLS_CERT_PATH, or listen on 127.0.0.1 ' +
        'behind a proxy that terminates TLS.',
    );
  }

  const { address, family, port } = app.server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  const scheme = config.tls === null ? 'http' : 'https';
  return { ...prepared, url: `${scheme}://${host}:${port}`, metricsUrl };
}

/**
 * Stops accepting connections, lets the requests in flight finish and then
 * closes the database. Past `timeoutMs` the connections still open are cut;
 * resolves false then.
 */
export async function stopServer(app: App, timeoutMs: number): Promise<boolean> {
  const closed = app.close();
  let timer: NodeJS.Timeout | undefined;
  const inTime = await Promise.race([
    closed.then(() => true),
    new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    }),
  ]);
  clearTimeout(timer);
  if (!inTime) {
    app.log.warn({ timeoutMs }, 'requests still running at the shutdown deadline are cut off');
    app.server.closeAllConnections();
    await closed;
  }
  return inTime;
}
