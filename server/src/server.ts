import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type App, buildApp, type LoggerSetting } from './app.js';
import type { Config } from './config.js';
import { openDatabase, scheduleCheckpoints } from './database.js';
import { seedSampleData } from './seed.js';
import { Store } from './store.js';

export interface PreparedServer {
  app: App;
  store: Store;
  /** True when this start created and seeded the database. */
  seeded: boolean;
}

export interface RunningServer extends PreparedServer {
  /** Base URL with the port actually bound (useful with port 0). */
  url: string;
}

/**
 * Opens the database and builds the app on it without binding a port, so
 * tests can drive the same wiring through `inject`. Closing the app closes
 * the database.
 */
export async function prepareServer(config: Config, logger: LoggerSetting): Promise<PreparedServer> {
  const { db, created } = openDatabase(config.databasePath);
  const store = new Store(db);
  // A fresh install should demo something; an existing database is left as
  // its operator keeps it.
  if (created) seedSampleData(store);

  try {
    const app = await buildApp({
      store,
      corsOrigins: config.corsOrigins,
      logRateLimit: config.logRateLimit,
      logger,
      https:
        config.tls === null
          ? null
          : {
              key: readFileSync(config.tls.keyPath),
              cert: readFileSync(config.tls.certPath),
            },
    });
    const stopCheckpoints = scheduleCheckpoints(db, config.walCheckpoints, (error) =>
      app.log.error({ err: error }, 'WAL checkpoint failed'),
    );
    app.addHook('onClose', async () => {
      try {
        await stopCheckpoints();
      } finally {
        db.close();
      }
    });
    return { app, store, seeded: created };
  } catch (error) {
    db.close();
    throw error;
  }
}

export async function startServer(config: Config, logger: LoggerSetting): Promise<RunningServer> {
  const prepared = await prepareServer(config, logger);
  const { app } = prepared;
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw error;
  }

  const { address, family, port } = app.server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  const scheme = config.tls === null ? 'http' : 'https';
  return { ...prepared, url: `${scheme}://${host}:${port}` };
}
