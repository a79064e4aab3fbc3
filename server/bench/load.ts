// Load check for the service on loopback: lookups and error-report posts at the same time, each
// from a pool of concurrent clients, against one process on SQLite and against four processes
// sharing one PostgreSQL database. Bounded in request count and wall time; every server, file
// and schema is its own and thrown away afterwards. PostgreSQL comes from TEST_DATABASE_URL or
// DATABASE_URL, else from a throwaway cluster (scripts/with-postgres.sh, as CI starts it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Pool } from 'undici';

import { percentile } from '../../bench/support/stats.js';
import { type DatabaseSetting, openDatabase } from '../src/database.js';
import { Store } from '../src/store.js';
import { createScratchSchema } from '../test/postgres-schema.js';
import { CONCURRENCY, type PhaseResult, runPhase, type ServerProcess, startServerProcess } from './client.js';
import { runBesidePostgres } from './postgres-beside.js';

const REQUESTS_PER_PHASE = 10_000;
const DEADLINE_MS = 120_000;
// Uncounted lookups first, so the figures show warmed-up servers.
const WARM_UP_REQUESTS = 1_000;
const POSTGRES_INSTANCES = 4;

const EICAR_SHA256 = '275a021bbfb6489e54d471899f7db9d1663fc695ec2fe2a2c4538aabf651fd0f';

interface Outcome {
  name: string;
  lookups: PhaseResult;
  posts: PhaseResult;
  stored: number;
}

/** Requests go round the instances in turn, as a load balancer would send them. */
function clients(servers: readonly ServerProcess[]) {
  // undici's pool keeps one keep-alive connection per client; fetch's own overhead would make
  // the load generator the bottleneck.
  const pools = servers.map((server) => new Pool(server.url, { connections: CONCURRENCY }));
  const pick = (index: number): Pool => pools[index % pools.length] as Pool;

  const lookup = async (index: number, signal: AbortSignal) => {
    // Hash checks and breach ranges in turn; one hash in ten is known, the rest miss as most files do.
    const path =
      index % 2 === 0
        ? `/check-hash?hash=${index % 20 === 0 ? EICAR_SHA256 : index.toString(16).padStart(64, '0')}`
        : `/range/${(index % 0x100000).toString(16).padStart(5, '0')}`;
    const response = await pick(index).request({ method: 'GET', path, signal });
    await response.body.dump();
    return response.statusCode === 200;
  };
  const post = async (index: number, signal: AbortSignal) => {
    const response = await pick(index).request({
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
  };
  return { lookup, post, close: () => Promise.all(pools.map((pool) => pool.close())) };
}

async function run(name: string, setting: DatabaseSetting, instances: number): Promise<Outcome> {
  const env = {
    DATABASE_PATH: setting.databasePath,
    DATABASE_URL: setting.postgres?.url ?? '',
    // The collector's limits would otherwise stop this one client.
    LOG_RATE_LIMIT_MAX: String(REQUESTS_PER_PHASE * 10),
    LOG_RATE_LIMIT_GLOBAL_MAX: String(REQUESTS_PER_PHASE * 10),
  };
  const servers: ServerProcess[] = [];
  try {
    // Started together, as a deployment starts its instances, so they migrate the new database together.
    servers.push(
      ...(await Promise.all(
        Array.from({ length: instances }, () => startServerProcess('./server-process.ts', env)),
      )),
    );
    const { lookup, post, close } = clients(servers);
    const deadline = Date.now() + DEADLINE_MS;
    await runPhase('warm-up', WARM_UP_REQUESTS, deadline, lookup);
    const [lookups, posts] = await Promise.all([
      runPhase('lookups', REQUESTS_PER_PHASE, deadline, lookup),
      runPhase('posts', REQUESTS_PER_PHASE, deadline, post),
    ]);
    await close();
    for (const server of servers) await server.stop();

    const database = await openDatabase(setting);
    try {
      return { name, lookups, posts, stored: await new Store(database).countErrorReports() };
    } finally {
      await database.close();
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
const rate = (phase: PhaseResult) => `${(phase.sent / phase.seconds).toFixed(0)}/s`.padStart(7);

function print(outcomes: readonly Outcome[]): void {
  const header = [
    'store'.padEnd(26),
    'lookups p99',
    '  posts p99',
    'lookups p50',
    '  posts p50',
    'lookups',
    '  posts',
    '  failed',
    '  stored = acknowledged',
  ];
  console.log(header.join('  '));
  for (const { name, lookups, posts, stored } of outcomes) {
    console.log(
      [
        name.padEnd(26),
        ms(percentile(lookups.latenciesMs, 99)).padStart(11),
        ms(percentile(posts.latenciesMs, 99)).padStart(11),
        ms(percentile(lookups.latenciesMs, 50)).padStart(11),
        ms(percentile(posts.latenciesMs, 50)).padStart(11),
        rate(lookups),
        rate(posts),
        String(lookups.failed + posts.failed).padStart(8),
        `  ${stored} ${stored === posts.ok ? '=' : '≠'} ${posts.ok}${stored === posts.ok ? '' : '  MISMATCH'}`,
      ].join('  '),
    );
  }
}

const passed = (outcome: Outcome) =>
  outcome.stored === outcome.posts.ok &&
  outcome.lookups.sent === REQUESTS_PER_PHASE &&
  outcome.posts.sent === REQUESTS_PER_PHASE &&
  outcome.lookups.failed === 0 &&
  outcome.posts.failed === 0;

async function main(serverUrl: string | null): Promise<number> {
  console.log(
    `${REQUESTS_PER_PHASE} lookups and ${REQUESTS_PER_PHASE} posts at the same time, ${CONCURRENCY} concurrent ` +
      `clients each, after ${WARM_UP_REQUESTS} uncounted lookups; node ${process.version}`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-load-'));
  const outcomes: Outcome[] = [];
  try {
    outcomes.push(await run('SQLite, 1 process', { databasePath: join(dir, 'load.db'), postgres: null }, 1));
    if (serverUrl === null) {
      console.log(
        'PostgreSQL skipped: no TEST_DATABASE_URL or DATABASE_URL, and no PostgreSQL server installed',
      );
    } else {
      const schema = await createScratchSchema(serverUrl, 'quorvel_load');
      try {
        outcomes.push(
          await run(
            `PostgreSQL, ${POSTGRES_INSTANCES} processes`,
            { databasePath: '', postgres: { url: schema.url, poolMax: 10, waitMs: 5000, queueMax: 100 } },
            POSTGRES_INSTANCES,
          ),
        );
      } finally {
        await schema.drop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  print(outcomes);
  const incomplete = outcomes.filter((outcome) => !passed(outcome));
  for (const { name } of incomplete)
    console.log(`${name}: not every request answered, or stored and acknowledged differ`);
  return incomplete.length === 0 ? 0 : 1;
}

await runBesidePostgres(fileURLToPath(import.meta.url), main);
