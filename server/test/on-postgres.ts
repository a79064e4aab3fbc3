// The second pass of `npm test`: every suite again with the store on PostgreSQL, when
// TEST_DATABASE_URL names a server to make throwaway schemas on (scripts/with-postgres.sh starts
// one). Suites about SQLite's own file skip themselves in this pass.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const testDir = fileURLToPath(new URL('.', import.meta.url));
const serverUrl = process.env.TEST_DATABASE_URL;

if (serverUrl === undefined || serverUrl === '') {
  console.log(
    'PostgreSQL pass skipped: set TEST_DATABASE_URL=postgres://… (scripts/with-postgres.sh npm test -w server ' +
      'starts a throwaway server) to run the store and route suites on PostgreSQL as well.',
  );
} else {
  const suites = readdirSync(testDir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort();
  console.log(`PostgreSQL pass: ${suites.length} suites with the store on TEST_DATABASE_URL`);
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...suites], {
    cwd: testDir,
    stdio: 'inherit',
    env: { ...process.env, TEST_STORE: 'postgres' },
  });
  process.exitCode = status ?? 1;
}
