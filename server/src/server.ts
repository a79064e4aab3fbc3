import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type App, buildApp, type LoggerSetting } from './app.js';
import type { Config } from './config.js';
import { openDatabase } from './database.js';
import { seedSampleData } from './seed.js';
import { Store } from './store.js';

export interface RunningServer {
  app: App;
  store: Store;
  /** Base URL with the port actually bound (useful with port 0). */
  url: string;
  /** True when this start created and seeded the database. */
  seeded: boolean;
}

export async function startServer(config: Config, logger: LoggerSetting): Promise<RunningServer> {
  const { db, created } = openDatabase(config.databasePath);
  const store = new Store(db);
  // A fresh install should demo something; an existing database is left as
  // its operator keeps it.
  if (created) seedSampleData(store);

  let app: App;
  try {
    app = await buildApp({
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
    app.addHook('onClose', async () => {
      db.close();
    });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }

  const { address, family, port } = app.server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  const scheme = config.tls === null ? 'http' : 'https';
  return { app, store, url: `${scheme}://${host}:${port}`, seeded: created };
}
