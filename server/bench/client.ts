// What the service's benchmarks share: a server of their own in a child process, and a pool of
// concurrent clients that sends a phase of requests and times each one.
import { type ChildProcess, fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { percentile } from '../../bench/support/stats.js';

export const CONCURRENCY = 50;
const REQUEST_TIMEOUT_MS = 10_000;
const START_LIMIT_MS = 30_000;

export interface PhaseResult {
  name: string;
  sent: number;
  ok: number;
  failed: number;
  seconds: number;
  /** Sorted ascending. */
  latenciesMs: number[];
}

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Asks the server to close, and waits until its process has gone. */
  stop(): Promise<void>;
}

/**
 * Forks one of this folder's server scripts, which reports its URL over IPC, so the clients and
 * the server do not share an event loop.
 */
export async function startServerProcess(script: string, env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start within 30 s`)), START_LIMIT_MS);
    child.once('message', (message: { url: string }) => {
      clearTimeout(timer);
      resolve(message.url);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited early with code ${code}`)));
  });
  if (new URL(url).hostname !== '127.0.0.1') {
    child.kill();
    throw new Error(`refusing to load ${url}`);
  }
  return {
    child,
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.connected) child.disconnect();
      else child.kill();
      await exited;
    },
  };
}

/** Sends `count` requests from CONCURRENCY clients, each waiting for its answer before the next. */
export async function runPhase(
  name: string,
  count: number,
  deadline: number,
  send: (index: number, signal: AbortSignal) => Promise<boolean>,
): Promise<PhaseResult> {
  const latenciesMs: number[] = [];
  let next = 0;
  let ok = 0;
  let failed = 0;
  const started = performance.now();

  async function client(): Promise<void> {
    while (next < count && Date.now() < deadline) {
      const index = next++;
      const begin = performance.now();
      try {
        if (await send(index, AbortSignal.timeout(REQUEST_TIMEOUT_MS))) ok++;
        else failed++;
      } catch {
        failed++;
      }
      latenciesMs.push(performance.now() - begin);
    }
  }

  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  return {
    name,
    sent: latenciesMs.length,
    ok,
    failed,
    seconds: (performance.now() - started) / 1000,
    latenciesMs: latenciesMs.sort((a, b) => a - b),
  };
}

export const p99 = (result: PhaseResult): number => percentile(result.latenciesMs, 99);

export const throughput = (result: PhaseResult): number => result.sent / result.seconds;
