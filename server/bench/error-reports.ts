// The service's error-report post against a bare Fastify route that stores the report in the same
// store, and against a bare route that stores nothing: three servers in processes of their own,
// the same client, concurrency and request count, in alternating rounds.
//   npm run bench -- or, from server/: node --import tsx bench/error-reports.ts
//   BENCH_ROUNDS (5) and BENCH_REQUESTS (10,000 per phase) shorten a quick run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'undici';

import { envCount, inRounds } from '../../bench/support/rounds.js';
import { median, medianRatio } from '../../bench/support/stats.js';
import {
  formatMs,
  formatPerS,
  printTable,
  ratioAtMost,
  roundsNote,
  type Row,
} from '../../bench/support/table.js';
import {
  CONCURRENCY,
  p99,
  type PhaseResult,
  runPhase,
  type ServerProcess,
  startServerProcess,
  throughput,
} from './client.js';

/**
 * Raising either count also raises the rate limits that main hands to the service, since both are
 * computed from ROUNDS and REQUESTS.
 */
const ROUNDS = envCount('BENCH_ROUNDS', 5);
const REQUESTS = envCount('BENCH_REQUESTS', 10_000);
const WARM_UP_REQUESTS = 1_000;
/**
 * One budget for the warm-ups and the rounds together. Once it is spent, runPhase sends nothing
 * more, so later phases come back short instead of running on.
 */
const DEADLINE_MS = 10 * 60_000;

/**
 * Every 50th report is fatal, so 10,000 posts carry 200 of them (indexes 0, 50, up to 9,950). The
 * index starts at 0 again in each phase, so the same error texts recur from round to round.
 */
const report = (index: number): string =>
  JSON.stringify({
    error: `Benchmark error ${index}`,
    stack: `Error: Benchmark error ${index}\n    at run (error-reports.ts:1:1)`,
    fatal: index % 50 === 0,
    platform: 'android',
    version: 34,
    deviceName: 'Benchmark',
    timestamp: new Date().toISOString(),
  });

interface Target {
  server: ServerProcess;
  pool: Pool;
}

async function startTarget(script: string, env: NodeJS.ProcessEnv): Promise<Target> {
  const server = await startServerProcess(script, env);
  // undici's pool keeps one keep-alive connection per client; fetch's own overhead would make
  // the load generator the bottleneck.
  return { server, pool: new Pool(server.url, { connections: CONCURRENCY }) };
}

/**
 * An aborted or broken request rejects here, and runPhase counts it as failed while still keeping
 * its time among the latencies.
 */
function posts(target: Target, name: string, count: number, deadline: number): Promise<PhaseResult> {
  return runPhase(name, count, deadline, async (index, signal) => {
    const response = await target.pool.request({
      method: 'POST',
      path: '/api/logs',
      headers: { 'content-type': 'application/json' },
      body: report(index),
      signal,
    });
    // Reading the answer to its end frees the connection for the client's next post and keeps the
    // whole answer inside the timed span.
    await response.body.dump();
    return response.statusCode === 201;
  });
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-reports-'));
  // Filled as each server comes up, so the finally block can stop the earlier ones when a later
  // one fails to start.
  const targets: Target[] = [];
  try {
    // With the defaults both limits come to (5 + 1) × 10,000 × 10 = 600,000, far above the 51,000
    // posts of one warm-up and five phases.
    const service = await startTarget('./server-process.ts', {
      DATABASE_PATH: join(dir, 'service.db'),
      // The collector's per-client limit and its shared ceiling would otherwise stop this one client.
      LOG_RATE_LIMIT_MAX: String((ROUNDS + 1) * REQUESTS * 10),
      LOG_RATE_LIMIT_GLOBAL_MAX: String((ROUNDS + 1) * REQUESTS * 10),
    });
    targets.push(service);
    const bareWithStore = await startTarget('./bare-process.ts', {
      DATABASE_PATH: join(dir, 'bare.db'),
      BARE_STORE: '1',
    });
    targets.push(bareWithStore);
    // The child inherits this process's environment, so this route goes without a store only while
    // BARE_STORE is not set to 1 there.
    const bare = await startTarget('./bare-process.ts', {});
    targets.push(bare);

    // Taken after all three servers are up, so slow starts do not eat into the measuring time.
    const deadline = Date.now() + DEADLINE_MS;
    // One server at a time, with the results dropped.
    for (const target of targets) await posts(target, 'warm-up', WARM_UP_REQUESTS, deadline);
    const samples = await inRounds(ROUNDS, {
      service: () => posts(service, 'service', REQUESTS, deadline),
      bareWithStore: () => posts(bareWithStore, 'bare route + store', REQUESTS, deadline),
      bare: () => posts(bare, 'bare route', REQUESTS, deadline),
    });

    // Compares ok with the full count rather than looking at failed: a phase cut off by the
    // deadline at 9,000 good posts has no failures but is still incomplete.
    const incomplete = Object.values(samples)
      .flat()
      .filter((phase) => phase.ok !== REQUESTS);
    for (const phase of incomplete) {
      console.log(`${phase.name}: ${phase.ok} of ${REQUESTS} posts stored, ${phase.failed} failed`);
    }

    // One p99 per phase, not one over the pooled latencies, so a single bad round moves the median
    // little.
    const p99s = {
      service: samples.service.map(p99),
      bareWithStore: samples.bareWithStore.map(p99),
      bare: samples.bare.map(p99),
    };
    const rates = {
      service: samples.service.map(throughput),
      bareWithStore: samples.bareWithStore.map(throughput),
    };
    const againstStore = medianRatio(p99s.service, p99s.bareWithStore);
    const rows: Row[] = [
      {
        figure: 'error-report post p99',
        app: formatMs(median(p99s.service)),
        baseline: `bare route + store ${formatMs(median(p99s.bareWithStore))}`,
        ratio: againstStore,
        goal: ratioAtMost(1.3, againstStore),
      },
      {
        figure: 'error-report post p99',
        app: formatMs(median(p99s.service)),
        baseline: `bare route ${formatMs(median(p99s.bare))}`,
        ratio: medianRatio(p99s.service, p99s.bare),
        goal: null,
      },
      {
        figure: 'error-report post throughput',
        app: formatPerS(median(rates.service)),
        baseline: `bare route + store ${formatPerS(median(rates.bareWithStore))}`,
        ratio: medianRatio(rates.service, rates.bareWithStore),
        goal: null,
      },
    ];
    printTable('Companion service (Node)', rows, [
      `${REQUESTS.toLocaleString('en-US')} posts per phase from ${CONCURRENCY} concurrent clients on loopback, after ${WARM_UP_REQUESTS.toLocaleString('en-US')} uncounted ones per server; node ${process.version}`,
      roundsNote(ROUNDS, 'service, bare route + store, bare route'),
    ]);
    // Only missing posts make the run fail; the 1.3 goal is passed to the table and does not
    // change this exit code.
    return incomplete.length === 0 ? 0 : 1;
  } finally {
    // The pool closes first so that no client still holds a connection when its server is told to
    // stop. The folder goes last, after the processes that have databases in it have exited.
    for (const target of targets) {
      await target.pool.close();
      await target.server.stop();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
