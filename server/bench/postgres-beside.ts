// How a benchmark reaches PostgreSQL: the server named in the environment, or, where Debian's
// PostgreSQL is installed, a throwaway cluster of its own that the benchmark runs beside again.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WITH_POSTGRES = fileURLToPath(new URL('../../scripts/with-postgres.sh', import.meta.url));

function postgresInstalled(): boolean {
  const root = '/usr/lib/postgresql';
  return (
    existsSync(root) && readdirSync(root).some((version) => existsSync(join(root, version, 'bin', 'initdb')))
  );
}

/**
 * Runs `main` with the PostgreSQL server's address (null where there is none), or runs the
 * benchmark file `self` again beside a throwaway cluster; sets the process's exit code either way.
 */
export async function runBesidePostgres(
  self: string,
  main: (serverUrl: string | null) => Promise<number>,
): Promise<void> {
  const serverUrl =
    [process.env.TEST_DATABASE_URL, process.env.DATABASE_URL].find(
      (url) => url !== undefined && url !== '',
    ) ?? null;
  if (serverUrl === null && postgresInstalled()) {
    const { status } = spawnSync('bash', [WITH_POSTGRES, process.execPath, ...process.execArgv, self], {
      stdio: 'inherit',
    });
    process.exitCode = status ?? 1;
    return;
  }
  process.exitCode = await main(serverUrl);
}
