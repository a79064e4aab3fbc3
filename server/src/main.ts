import { ConfigError, loadConfig } from './config.js';
import { startServer } from './server.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, url, seeded } = await startServer(config, {
    level: process.env.LOG_LEVEL ?? 'info',
  });
  app.log.info({ url, database: config.databasePath, seeded }, 'quorvel server ready');

  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError
      ? `Invalid configuration: ${error.message}`
      : error instanceof Error
        ? error.message
        : String(error);
  console.error(message);
  process.exit(1);
});
