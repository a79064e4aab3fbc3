// How a command says it could not run: a bad setting or an unusable database in one line, any
// other error as it stands; the process ends with status 1.
import { ConfigError } from '../config.js';
import { DatabaseUnusable } from '../database-checks.js';

export function reportFailure(error: unknown): void {
  console.error(
    error instanceof ConfigError
      ? `Invalid configuration: ${error.message}`
      : error instanceof DatabaseUnusable
        ? error.message
        : error,
  );
  process.exitCode = 1;
}
