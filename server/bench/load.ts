// Load check for the service on loopback: hash lookups, then error-report
// posts, each from a pool of concurrent clients. Bounded in request count
// and wall time; starts and stops its own server on a throwaway database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Pool } from 'undici';

import { percentile } from '../../bench/support/stats.js';
import { CONCURRENCY, type PhaseResult, runPhase, startServerProcess } from './client.js';

const REQUESTS_PER_PHASE = 10_000;
const DEADLINE_MS = 120_000;
// Uncounted lookups first, so the figures show a warmed-up server.
const WARM_UP_REQUESTS = 1_000;

const EICAR_SHA256 = '275a021bbfb6489e54d471899f7db9d1663fc695ec2fe2a2c4538aabf651fd0f';

function printPhase(result: PhaseResult): void {
  const { latenciesMs: l } = result;
  console.log(
    [
      result.name.padEnd(14),
      `${result.sent} sent`,
      `${result.ok} ok`,
      `${result.failed} failed`,
      `${(result.sent / result.seconds).toFixed(0)} req/s`,
      `p50 ${percentile(l, 50).toFixed(2)} ms`,
      `p99 ${percentile(l, 99).toFixed(2)} ms`,
      `max ${percentile(l, 100).toFixed(2)} ms`,
    ].join('  '),
  );
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-load-'));
  const databasePath = join(dir, 'load.db');
  const server = await startServerProcess('./server-process.ts', {
    DATABASE_PATH: databasePath,
    // The collector's per-client limit would otherwise stop this one client.
    LOG_RATE_LIMIT_MAX: String(REQUESTS_PER_PHASE * 10),
  });
  const { url } = server;
  const deadline = Date.now() + DEADLINE_MS;
  try {
    console.log(
      `Server ${url}; ${REQUESTS_PER_PHASE} requests per phase, ${CONCURRENCY} concurrent clients, ` +
        `node ${process.version}`,
    );

    // undici's pool keeps one keep-alive connection per client; fetch's own
    // overhead would make the load generator the bottleneck.
    const pool = new Pool(url, { connections: CONCURRENCY });
    const lookup = async (index: number, signal: AbortSignal) => {
      // One in ten lookups hits a known hash, the rest miss as most files do.
      const hash = index % 10 === 0 ? EICAR_SHA256 : index.toString(16).padStart(64, '0');
      const response = await pool.request({ method: 'GET', path: `/check-hash?hash=${hash}`, signal });
      await response.body.dump();
      return response.statusCode === 200;
    };

    await runPhase('warm-up', WARM_UP_REQUESTS, deadline, lookup);
    const lookups = await runPhase('hash lookups', REQUESTS_PER_PHASE, deadline, lookup);
    printPhase(lookups);

    const posts = await runPhase('log posts', REQUESTS_PER_PHASE, deadline, async (index, signal) => {
      const response = await pool.request({
        method: 'POST',
        path: '/api/logs',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          error: `Load test error ${index}`,
          stack: `Error: Load test error ${index}\n    at run (load.ts:1:1)`,
          fatal: index % 50 === 0,
          platform: 'android',
          version: 34,
          deviceName: 'Load Generator',
          timestamp: new Date().toISOString(),
        }),
        signal,
      });
      await response.body.dump();
      return response.statusCode === 201;
    });
    printPhase(posts);
    await pool.close();

    await server.stop();

    const db = new Database(databasePath, { readonly: true });
    const stored = db.prepare<[], number>('SELECT count(*) FROM error_reports').pluck().get() ?? 0;
    db.close();
    const consistent = stored === posts.ok;
    console.log(`stored reports ${stored}, accepted posts ${posts.ok}: ${consistent ? 'match' : 'MISMATCH'}`);

    const complete = lookups.sent === REQUESTS_PER_PHASE && posts.sent === REQUESTS_PER_PHASE;
    if (!complete) console.log(`stopped at the ${DEADLINE_MS / 1000} s deadline before sending everything`);
    return consistent && complete && lookups.failed === 0 && posts.failed === 0 ? 0 : 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
