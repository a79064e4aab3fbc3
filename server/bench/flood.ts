// Abuse check for the service on loopback, on each store: one client pipelines 200,000 range
// lookups on one connection and never reads an answer, while another client's lookups are timed
// and the server process's memory is sampled; then one address holds 1,000 silent connections
// while another address is served, in rounds. Every figure is printed beside the no-flood baseline of the
// same run. PostgreSQL comes from TEST_DATABASE_URL or DATABASE_URL, else from a throwaway
// cluster (scripts/with-postgres.sh, as CI starts it).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { Pool } from 'undici';

import { median, medianRatio } from '../../bench/support/stats.js';
import { createScratchSchema } from '../test/postgres-schema.js';
import { p99, runPhase, type ServerProcess, startServerProcess } from './client.js';
import { runBesidePostgres } from './postgres-beside.js';

const FLOOD_REQUESTS = 200_000;
const SILENT_SOCKETS = 1000;
const MEASURED_REQUESTS = 5000;
const ROUNDS = 5;
const WARM_UP_REQUESTS = 10_000;
const DEADLINE_MS = 120_000;
// The flood runs this long before the other client's lookups are timed, so they meet it in full.
const FLOOD_HEAD_START_MS = 500;
// Loopback answers from every address in 127/8: the flood and the silent sockets come from one,
// the timed client from another.
const MEASURED_ADDRESS = '127.0.0.1';
const ABUSER_ADDRESS = '127.0.0.2';

/** p99s of the timed client in each round, side by side. */
interface Rounds {
  baseline: number[];
  flooded: number[];
  silent: number[];
}

interface Outcome {
  name: string;
  p99: Rounds;
  /** Timed requests that failed under abuse, over all rounds. */
  failed: number;
  idleRssMiB: number;
  floodRssMiB: number;
  /** Silent connections still open once the server had seen them all (the fewest of the rounds). */
  silentOpen: number;
}

/** The resident memory of a process, from /proc. */
function rssMiB(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match?.[1] === undefined ? Number.NaN : Number(match[1]) / 1024;
}

const rangePath = (index: number) => `/range/${(index % 0x100000).toString(16).padStart(5, '0')}`;

function measuringClient(server: ServerProcess) {
  const pool = new Pool(server.url, { connections: 50, connect: { localAddress: MEASURED_ADDRESS } });
  const lookup = async (index: number, signal: AbortSignal) => {
    const response = await pool.request({ method: 'GET', path: rangePath(index * 7919), signal });
    await response.body.dump();
    return response.statusCode === 200;
  };
  return { lookup, close: () => pool.close() };
}

function openFrom(url: string, localAddress: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** One connection, all requests written at once, no answer ever read. */
async function startFlood(url: string): Promise<Socket> {
  const socket = await openFrom(url, ABUSER_ADDRESS);
  socket.pause();
  socket.on('error', () => undefined);
  const requests: string[] = [];
  for (let index = 0; index < FLOOD_REQUESTS; index++) {
    requests.push(`GET ${rangePath(index)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  }
  socket.write(requests.join(''));
  return socket;
}

async function run(name: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const server = await startServerProcess('./server-process.ts', env);
  const pid = server.child.pid ?? 0;
  const { lookup, close } = measuringClient(server);
  try {
    const deadline = Date.now() + DEADLINE_MS;
    await runPhase('warm-up', WARM_UP_REQUESTS, deadline, lookup);
    await sleep(200);
    const idleRssMiB = rssMiB(pid);
    let floodRssMiB = idleRssMiB;
    const rounds: Rounds = { baseline: [], flooded: [], silent: [] };
    let failed = 0;
    let silentOpen = SILENT_SOCKETS;

    // Each round times the three conditions back to back, so the ratios pair figures taken
    // moments apart on a machine whose load drifts.
    for (let round = 0; round < ROUNDS; round++) {
      rounds.baseline.push(p99(await runPhase('baseline', MEASURED_REQUESTS, deadline, lookup)));

      const sampler = setInterval(() => {
        floodRssMiB = Math.max(floodRssMiB, rssMiB(pid));
      }, 50);
      const flood = await startFlood(server.url);
      await sleep(FLOOD_HEAD_START_MS);
      const flooded = await runPhase('flooded', MEASURED_REQUESTS, deadline, lookup);
      clearInterval(sampler);
      flood.destroy();
      rounds.flooded.push(p99(flooded));

      const silentSockets = await Promise.all(
        Array.from({ length: SILENT_SOCKETS }, () => openFrom(server.url, ABUSER_ADDRESS).catch(() => null)),
      );
      for (const socket of silentSockets) socket?.on('error', () => undefined);
      await sleep(500);
      silentOpen = Math.min(
        silentOpen,
        silentSockets.filter((socket) => socket !== null && !socket.destroyed).length,
      );
      const silent = await runPhase('silent', MEASURED_REQUESTS, deadline, lookup);
      for (const socket of silentSockets) socket?.destroy();
      rounds.silent.push(p99(silent));
      failed += flooded.failed + silent.failed + (MEASURED_REQUESTS - silent.sent);
      await sleep(200);
    }
    return { name, p99: rounds, failed, idleRssMiB, floodRssMiB, silentOpen };
  } finally {
    await close();
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const pairedRatio = (app: readonly number[], baseline: readonly number[]) =>
  medianRatio(app, baseline) ?? Infinity;

function print(outcomes: readonly Outcome[]): void {
  const rows = [
    ['store', 'figure', 'baseline', 'under abuse', 'ratio', 'target'],
    ...outcomes.flatMap(({ name, p99: rounds, failed, idleRssMiB, floodRssMiB, silentOpen }) => [
      [
        name,
        'other client p99, pipelining flood',
        ms(median(rounds.baseline)),
        ms(median(rounds.flooded)),
        `${pairedRatio(rounds.flooded, rounds.baseline).toFixed(2)}×`,
        '≤ 2×',
      ],
      [
        name,
        'server RSS, pipelining flood (peak)',
        `${idleRssMiB.toFixed(0)} MiB`,
        `${floodRssMiB.toFixed(0)} MiB`,
        `${(floodRssMiB / idleRssMiB).toFixed(2)}×`,
        '< 2×',
      ],
      [
        name,
        `other address p99, ${SILENT_SOCKETS} silent sockets (${silentOpen} kept open)`,
        ms(median(rounds.baseline)),
        ms(median(rounds.silent)),
        `${pairedRatio(rounds.silent, rounds.baseline).toFixed(2)}×`,
        'served',
      ],
      [name, 'other client requests failed under abuse', '', String(failed), '', '0'],
    ]),
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
}

const passed = (outcome: Outcome) =>
  pairedRatio(outcome.p99.flooded, outcome.p99.baseline) <= 2 &&
  outcome.floodRssMiB < 2 * outcome.idleRssMiB &&
  outcome.failed === 0;

async function main(serverUrl: string | null): Promise<number> {
  console.log(
    `${FLOOD_REQUESTS} pipelined lookups never read, then ${SILENT_SOCKETS} silent sockets, from ${ABUSER_ADDRESS}; ` +
      `${MEASURED_REQUESTS} timed lookups from ${MEASURED_ADDRESS} each time, ${ROUNDS} rounds (medians); ` +
      `node ${process.version}`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-flood-'));
  const outcomes: Outcome[] = [];
  try {
    outcomes.push(await run('SQLite', { DATABASE_PATH: join(dir, 'flood.db'), DATABASE_URL: '' }));
    if (serverUrl === null) {
      console.log(
        'PostgreSQL skipped: no TEST_DATABASE_URL or DATABASE_URL, and no PostgreSQL server installed',
      );
    } else {
      const schema = await createScratchSchema(serverUrl, 'quorvel_flood');
      try {
        outcomes.push(await run('PostgreSQL', { DATABASE_PATH: '', DATABASE_URL: schema.url }));
      } finally {
        await schema.drop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  print(outcomes);
  const missed = outcomes.filter((outcome) => !passed(outcome));
  for (const { name } of missed) console.log(`${name}: a target above was missed`);
  return missed.length === 0 ? 0 : 1;
}

await runBesidePostgres(fileURLToPath(import.meta.url), main);
