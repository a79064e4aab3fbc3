// Serves an export folder with `npx expo serve`, as the browser tests do, on a free loopback port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const START_LIMIT_MS = 60_000;

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port. Its number is read before the close, because a
 * closed server has no address, and handed out only in the close callback, when the port is free
 * again for the real server.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A refused connection and a status outside the 2xx range both give false, so the polling loop
 * never has to catch.
 */
const answers = (url: string): Promise<boolean> =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

export async function serve(dir: string): Promise<Served> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // A group of its own, so stopping it also stops what npx starts beneath it.
  const server = spawn('npx', ['expo', 'serve', dir, '--port', String(port)], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Kept for the error message below; reading both pipes also keeps a full one from blocking the
  // child.
  let output = '';
  server.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  server.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  const stop = async () => {
    // A process ended by a signal keeps a null exitCode, so signalCode is checked too.
    if (server.exitCode !== null || server.signalCode !== null || server.pid === undefined) return;
    // The negative pid addresses the whole process group that detached created.
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  };

  const started = Date.now();
  while (!(await answers(url))) {
    if (server.exitCode !== null || Date.now() - started > START_LIMIT_MS) {
      await stop();
      throw new Error(`expo serve ${dir} did not answer at ${url}\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop };
}
