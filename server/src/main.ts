/*
 * Runs the service as a process, from configuration to exit code. The store that startup returns
 * feeds the scheduled pruning, and the app's logger reports on both. A signal ends it in order:
 * pruning first, then the server.
 */
import { ConfigError, loadConfig } from './config.js';
import { redactDatabaseUrl } from './database-checks.js';
import { schedulePruning } from './retention.js';
import { startServer, stopServer } from './server.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, store, url, seeded } = await startServer(config, {
    level: process.env.LOG_LEVEL ?? 'info',
  });
  // A null `postgres` means the database is a file path; a connection URL can hold a password, so
  // it is redacted before being logged.
  const database = config.postgres === null ? config.databasePath : redactDatabaseUrl(config.postgres.url);
  app.log.info({ url, database, seeded }, 'quorvel server ready');
  const stopPruning = schedulePruning(store, config.retention, {
    onPruned: (deleted) => {
      if (deleted > 0) app.log.info({ deleted }, 'pruned old error reports');
    },
    onError: (error) => app.log.error({ err: error }, 'pruning error reports failed'),
  });

  let stopping = false;
  // Exits 0 if `stopServer` resolves true, 1 if it resolves false or either step rejects.
  const stop = (signal: NodeJS.Signals) => {
    // A launcher and the terminal may both pass a signal on; the first starts the stop.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // A prune under way finishes before the database closes.
    stopPruning()
      .then(() => stopServer(app, config.http.shutdownTimeoutMs))
      .then(
        (inTime) => process.exit(inTime ? 0 : 1),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  // A listener replaces Node's default of ending on the signal, so `stop` has to exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A throw from `loadConfig` lands here too, since `main` is async.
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
