// Builds the web export and runs the browser tests in the system Chromium.
import { spawnSync } from 'node:child_process';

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
run('npm', ['run', 'build:web', '--', '--output-dir', dist]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { PLAYWRIGHT_CHROMIUM_PATH: chromium });
