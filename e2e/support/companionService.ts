// The real companion service (server/), started for one test on a free port with a database of
// its own, and what it stored, read back as the operator's report command prints it.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';

const SERVER_DIR = resolve(__dirname, '..', '..', 'server');
const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5_000;

/** An error report as the service stores it. */
export interface StoredReport {
  id: number;
  error: string;
  stack?: string;
  fatal: boolean;
  platform: string;
  version: string | number;
  deviceName: string;
  timestamp: string;
  receivedAt: string;
}

export interface CompanionService {
  /** Its address, with the port it was given. */
  readonly url: string;
  /** Every stored error report, newest first. */
  errorReports(): Promise<StoredReport[]>;
  /** Stops the service and deletes its database. */
  stop(): Promise<void>;
}

// Node runs the service's TypeScript itself, as `npm run server` does through tsx, but with no
// launcher process in between: the child that is stopped is the service.
const runTypeScript = (script: string, args: string[] = []) => ['--import', 'tsx', script, ...args];

/** Resolves with the address the service logs once it listens; rejects when it exits first. */
function readyAddress(service: ChildProcess, output: Readable, errors: () => string): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The companion service did not start within ${START_LIMIT_MS} ms\n${errors()}`)),
      START_LIMIT_MS,
    );
    service.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The companion service exited with ${code} before it listened\n${errors()}`));
    });
    // Read to the end, not only up to this line: a full pipe would stall the service's logging.
    createInterface({ input: output }).on('line', (line) => {
      let entry: { msg?: unknown; url?: unknown };
      try {
        entry = JSON.parse(line) as typeof entry;
      } catch {
        return;
      }
      if (entry.msg === 'quorvel server ready' && typeof entry.url === 'string') {
        clearTimeout(timer);
        resolveUrl(entry.url);
      }
    });
  });
}

function stopProcess(service: ChildProcess): Promise<void> {
  if (service.exitCode !== null || service.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const forced = setTimeout(() => service.kill('SIGKILL'), STOP_LIMIT_MS);
    service.once('exit', () => {
      clearTimeout(forced);
      done();
    });
    service.kill('SIGTERM');
  });
}

export async function startCompanionService(): Promise<CompanionService> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-service-'));
  const env = { ...process.env, HOST: '127.0.0.1', PORT: '0', DATABASE_PATH: join(dir, 'quorvel.db') };
  const service = spawn(process.execPath, runTypeScript('src/main.ts'), {
    cwd: SERVER_DIR,
    env: { ...env, LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  service.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });

  const stop = async () => {
    await stopProcess(service);
    await rm(dir, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await readyAddress(service, service.stdout, () => stderr);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    async errorReports() {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        runTypeScript('src/cli/report.ts', ['--json', '--limit', '1000']),
        { cwd: SERVER_DIR, env },
      );
      return stdout
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as StoredReport);
    },
    stop,
  };
}
