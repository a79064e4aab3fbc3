// Builds the web export and runs the browser tests in the system Chromium.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log(
    'Skipping browser tests: no Chromium found (install chromium or set PLAYWRIGHT_CHROMIUM_PATH).',
  );
  process.exit(0);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Another folder lets two runs on one machine keep out of each other's way.
const dist = process.env.E2E_DIST ?? 'dist';
// The same build as `npm run build:web`, which leaves out the code nothing uses.
// The crash client's project on the companion's loopback address, so its reports can be watched.
const crashProject = process.env.EXPO_PUBLIC_SENTRY_DSN ?? 'http://e2e@127.0.0.1:3000/1';
// Metro's cache keys leave the build's variables out: a build with a project keeps a cache of its
// own (under TMPDIR, where Metro keeps it), or it would reuse files built without one.
const cacheRoot = join(
  tmpdir(),
  `quorvel-e2e-${createHash('sha1').update(crashProject).digest('hex').slice(0, 8)}`,
);
mkdirSync(cacheRoot, { recursive: true });
run('npm', ['run', 'build:web', '--', '--output-dir', dist], {
  EXPO_PUBLIC_SENTRY_DSN: crashProject,
  TMPDIR: cacheRoot,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { PLAYWRIGHT_CHROMIUM_PATH: chromium });
