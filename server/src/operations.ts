// What a load balancer, a monitor and a client generator read of the service: liveness and
// readiness, request metrics, and the OpenAPI description built from the route schemas.
import { readFileSync } from 'node:fs';
import swagger from '@fastify/swagger';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { errorBody, errorBodySchema } from './errors.js';
import { countRequests, type Metrics } from './metrics.js';
import { MIGRATIONS } from './migrations.js';
import type { Store } from './store.js';

export interface RouteEntry {
  method: HTTPMethods;
  url: string;
  /** Left out of the OpenAPI description on purpose (the CORS preflight catch-all). */
  hidden: boolean;
}

const routeTables = new WeakMap<FastifyInstance, RouteEntry[]>();

/** Every route registered after `trackRoutes`, as Fastify announced it. */
export function registeredRoutes(app: FastifyInstance): readonly RouteEntry[] {
  return routeTables.get(app) ?? [];
}

/** Starts the route table; call it before any plugin or route is registered. */
export function trackRoutes(app: FastifyInstance): void {
  const routes: RouteEntry[] = [];
  routeTables.set(app, routes);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const hidden = (route.schema as { hide?: boolean } | undefined)?.hide === true;
    for (const method of methods) routes.push({ method, url: route.url, hidden });
  });
}

// A probe waits about this long; a database slower than that is as good as down.
const READY_TIMEOUT_MS = 2000;
const SCHEMA_VERSION = Math.max(...MIGRATIONS.map((migration) => migration.version));

const statusSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: { status: { type: 'string' } },
} as const;

async function readiness(store: Store): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('The database did not answer in time'), READY_TIMEOUT_MS);
  });
  const check = store.schemaVersion().then(
    // An instance of an older release is ready on a schema a newer one has migrated further.
    (version) => (version >= SCHEMA_VERSION ? null : 'The database schema is not migrated yet'),
    () => 'The database is not answering',
  );
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface OperationsOptions {
  store: Store;
  /** Null: nothing is counted. */
  metrics: Metrics | null;
}

// The description's version is the service package's.
const packageVersion = (): string => {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof version === 'string' ? version : '0.0.0';
};

/** Registers the description, the probes and the metrics hook; call it before the service's routes. */
export async function registerOperations(
  app: FastifyInstance,
  { store, metrics }: OperationsOptions,
): Promise<void> {
  if (metrics !== null) countRequests(app, metrics);

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvel companion service',
        description: 'Update check, hash and breach lookups by prefix, and the crash-report collector.',
        version: packageVersion(),
      },
    },
    exposeHeadRoutes: true,
  });

  app.get('/openapi.json', { schema: { summary: 'This description' } }, async () => app.swagger());

  app.get(
    '/healthz',
    { schema: { summary: 'The process is alive', response: { 200: statusSchema } } },
    async () => ({ status: 'ok' }),
  );

  app.get(
    '/readyz',
    {
      schema: {
        summary: 'The database answers and its schema is migrated',
        response: { 200: statusSchema, 503: errorBodySchema },
      },
    },
    async (_request, reply) => {
      const problem = await readiness(store);
      if (problem === null) return { status: 'ready' };
      return reply.code(503).send(errorBody(503, problem));
    },
  );
}
