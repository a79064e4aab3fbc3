// Prometheus metrics of one instance: requests and their latency per route, and failed store
// calls. Served by a listener of their own (METRICS_PORT, loopback unless METRICS_HOST says
// otherwise), never on the public port.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';
import type { MetricsListener } from './config.js';
import { errorBody, rawErrorHeaders } from './errors.js';
import type { Store } from './store.js';

export interface Metrics {
  registry: Registry;
  requests: Counter<'method' | 'route' | 'status_code'>;
  duration: Histogram<'method' | 'route'>;
  storeErrors: Counter<'operation'>;
}

// From a millisecond (a cached range) to the request timeout.
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  return {
    registry,
    requests: new Counter({
      name: 'quorvel_http_requests_total',
      help: 'Requests answered, by route pattern, method and status',
      labelNames: ['method', 'route', 'status_code'],
      registers: [registry],
    }),
    duration: new Histogram({
      name: 'quorvel_http_request_duration_seconds',
      help: 'Time from the request arriving to its answer being sent, by route pattern and method',
      labelNames: ['method', 'route'],
      buckets: LATENCY_BUCKETS,
      registers: [registry],
    }),
    storeErrors: new Counter({
      name: 'quorvel_store_errors_total',
      help: 'Store calls that failed (the database refused, timed out or was unreachable), by call',
      labelNames: ['operation'],
      registers: [registry],
    }),
  };
}

/** Counts every answer by the route's pattern (never the raw URL, which would grow without end). */
export function countRequests(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    const { method } = request;
    metrics.requests.inc({ method, route, status_code: String(reply.statusCode) });
    metrics.duration.observe({ method, route }, reply.elapsedTime / 1000);
  });
}

/** The store with each call's failure counted, the call named by its method. */
export function observeStore(store: Store, errors: Metrics['storeErrors']): Store {
  return new Proxy(store, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]) => {
        const result: unknown = Reflect.apply(value, target, args);
        if (result instanceof Promise) {
          return result.catch((error: unknown) => {
            errors.inc({ operation: property });
            throw error;
          });
        }
        return result;
      };
    },
  });
}

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/** Answers GET /metrics on its own address; anything else 404 in the error shape. */
export async function listenForMetrics(metrics: Metrics, listener: MetricsListener): Promise<MetricsServer> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      const body = JSON.stringify(errorBody(404, `No route for ${request.method ?? ''} ${path ?? ''}`));
      response.writeHead(404, rawErrorHeaders(body)).end(body);
      return;
    }
    metrics.registry.metrics().then(
      (text) => {
        response.writeHead(200, {
          'content-type': metrics.registry.contentType,
          'cache-control': 'no-store',
        });
        response.end(text);
      },
      () => {
        const body = JSON.stringify(errorBody(500, 'Something went wrong on our side'));
        response.writeHead(500, rawErrorHeaders(body)).end(body);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listener.port, listener.host, () => resolve());
  });
  const { address, family, port } = server.address() as AddressInfo;
  return {
    url: `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/metrics`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
