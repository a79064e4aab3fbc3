// The demo: the companion service on 127.0.0.1:3000 and the app's web build on the simulated device.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const STOP_LIMIT_MS = 10_000;

// Both run as Node itself, with no npm, npx or shell in between: a shell
// does not pass SIGTERM on, so the process that serves would outlive the demo.
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
  }),
  spawn(process.execPath, [expoCli, 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }),
];

const running = (child) => child.exitCode === null && child.signalCode === null;
let stopping = false;

// Waits for both to exit, so the demo's own exit means nothing of it is left.
function stop(code) {
  if (stopping) return;
  stopping = true;
  const exits = children.filter(running).map((child) => new Promise((done) => child.once('exit', done)));
  for (const child of children) if (running(child)) child.kill('SIGTERM');
  const forced = setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL');
  }, STOP_LIMIT_MS);
  Promise.all(exits).then(() => {
    clearTimeout(forced);
    process.exit(code);
  });
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
