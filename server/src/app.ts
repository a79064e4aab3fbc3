import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { ServerOptions } from 'node:https';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';
import type { Redis } from 'ioredis';
import type { HttpSettings, LogRateLimit } from './config.js';
import { originMatcher } from './cors.js';
import { addResponseHeaders } from './headers.js';
import type { Metrics } from './metrics.js';
import { registerOperations, trackRoutes } from './operations.js';
import { limitConnections } from './connection-limits.js';
import { DatabaseBusy } from './database.js';
import { LimitsUnavailable, sharedStore } from './shared-limits.js';
import { allowedHostNames, checkHost, requestedHost } from './host-check.js';
import { breachRoutes } from './routes/breach.js';
import { hashRoutes } from './routes/hash.js';
import { logRoutes } from './routes/logs.js';
import { versionRoutes } from './routes/version.js';
import { errorBody, httpError, rawErrorHeaders, rawErrorResponse } from './errors.js';
import type { Store } from './store.js';
import type { RangeSettings } from './ranges.js';
import { TLS_POLICY } from './tls.js';

const BODY_LIMIT_BYTES = 64 * 1024;

/** Fastify's logger is pino; tests and the load script switch it off. */
export type LoggerSetting = false | NonNullable<Exclude<FastifyServerOptions['logger'], boolean>>;

export interface AppOptions {
  store: Store;
  corsOrigins: readonly string[];
  logRateLimit: LogRateLimit;
  logger: LoggerSetting;
  /** Key and certificate; plain HTTP when null. */
  https: Pick<ServerOptions, 'key' | 'cert'> | null;
  /** Where the rate limits are counted for every instance; null: in this process's memory. */
  limitsRedis: Redis | null;
  /** The address the service listens on; clients may name it in Host. */
  host: string;
  http: HttpSettings;
  /** How the range routes keep and label their answers. */
  ranges: RangeSettings;
  /** Null: no metrics are kept. */
  metrics: Metrics | null;
}

// Lone surrogates come only from \u escapes; SQLite would store them as
// invalid UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  // A loop, not recursion: 64 KiB of nested arrays would exhaust the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return true;
    } else if (Array.isArray(next)) {
      for (const item of next as unknown[]) pending.push(item);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, field] of Object.entries(next)) pending.push(key, field);
    }
  }
  return false;
}

function clientErrorAnswer(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request did not arrive in time'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large'];
  return [400, 'The request is not valid HTTP'];
}

export async function buildApp(options: AppOptions) {
  const { http } = options;
  const serverOptions: HttpServerOptions = {
    // Without a Host header Node answers an empty 400 itself; the host check
    // below answers in the service's error shape instead.
    requireHostHeader: false,
    requestTimeout: http.requestTimeoutMs,
    headersTimeout: http.headersTimeoutMs,
    // Node enforces both timeouts only when it sweeps its connections, every
    // 30 s unless told otherwise.
    connectionsCheckingInterval: Math.max(1, Math.min(1000, Math.floor(http.headersTimeoutMs / 2))),
  };
  const app = Fastify({
    logger: options.logger,
    ...(options.https === null
      ? { http: serverOptions }
      : { https: { ...options.https, ...TLS_POLICY, ...serverOptions } }),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    connectionTimeout: http.idleTimeoutMs,
    // While stopping, a request that still arrives on an open connection is
    // answered (with Connection: close) rather than refused.
    return503OnClosing: false,
    // Without trusted proxies the client address used for rate limiting is
    // the socket's; with them, X-Forwarded-For as those proxies set it.
    trustProxy: http.trustProxy.length === 0 ? false : http.trustProxy,
    // The router's own refusals (a malformed %-escape, an overlong path
    // parameter) would otherwise answer with Fastify's shape and error code.
    frameworkErrors: (error, _request, reply) => {
      const message =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'A path parameter is too long'
          : 'The request URL is malformed';
      const body = JSON.stringify(errorBody(400, message));
      reply.raw.writeHead(400, rawErrorHeaders(body)).end(body);
    },
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [statusCode, message] = clientErrorAnswer(error.code);
      if (socket.writable) socket.write(rawErrorResponse(statusCode, message));
      socket.destroy(error);
    },
    ajv: {
      customOptions: {
        // Fastify's defaults strip unknown properties and coerce types; a
        // report with an extra field or `"fatal": "yes"` must be refused.
        removeAdditional: false,
        coerceTypes: false,
        // The OS version is a number on Android and a string elsewhere.
        allowUnionTypes: true,
      },
    },
  });

  app.server.maxConnections = http.maxConnections;
  // First of all the hooks, so a request that waits for its turn has not yet done anything.
  limitConnections(app, http);
  // Node refuses an Expect header other than 100-continue with an empty 417.
  app.server.on('checkExpectation', (_request, response) => {
    const body = JSON.stringify(errorBody(417, 'Only "Expect: 100-continue" is understood'));
    response.writeHead(417, rawErrorHeaders(body)).end(body);
  });

  trackRoutes(app);

  // JSON is the only body any route takes. Dropping the plain-text parser also
  // means a page on another origin cannot post a report as a "simple" CORS
  // request that skips the preflight.
  app.removeContentTypeParser('text/plain');

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body, (error, value) => {
      if (error !== null) return done(error, undefined);
      if (holdsLoneSurrogate(value)) {
        return done(httpError(400, 'The body holds text with a lone UTF-16 surrogate'), undefined);
      }
      return done(null, value);
    });
  });

  addResponseHeaders(app, http.cacheMaxAgeSeconds);

  // Before CORS, so a page on a rebinding domain learns nothing, not even a
  // preflight answer.
  const allowedHosts = allowedHostNames(options.host, http.publicHosts);
  app.addHook('onRequest', async (request, reply) => {
    const host = requestedHost(request.raw.url ?? '', request.raw.rawHeaders, request.host);
    const verdict = host === null ? 'invalid' : checkHost(allowedHosts, host);
    if (verdict === 'allowed') return;
    if (verdict === 'refused') {
      return reply.code(421).send(errorBody(421, 'This service does not answer for that host name'));
    }
    return reply.code(400).send(errorBody(400, 'A valid Host header is required'));
  });

  // The CORS plugin answers a preflight without Origin or Access-Control-Request-Method in
  // plain text; this answers it in the error shape first.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    const { origin } = request.headers;
    if (origin !== undefined && request.headers['access-control-request-method'] !== undefined) return;
    return reply
      .code(400)
      .send(errorBody(400, 'A preflight request needs Origin and Access-Control-Request-Method headers'));
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    // The database had no connection (PostgreSQL) or no write lock (SQLite) for it in time, or
    // the shared rate-limit counts could not be taken.
    const busy = error instanceof DatabaseBusy || (error as { code?: unknown }).code === 'SQLITE_BUSY';
    if (busy || error instanceof LimitsUnavailable) {
      request.log.warn({ err: error }, busy ? 'database busy' : 'rate limits unavailable');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(errorBody(503, 'The service is busy, retry in a moment'));
    }
    const statusCode = error.statusCode ?? 500;
    // Anything that is not a client error is reported as ours, without detail.
    if (statusCode < 400 || statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody(500, 'Something went wrong on our side'));
    }
    return reply.code(statusCode).send(errorBody(statusCode, error.message));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(404, `No route for ${request.method} ${request.url}`)),
  );

  const allowedOrigin = originMatcher(options.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin header (the native app, curl) need no CORS.
      callback(null, origin === undefined || allowedOrigin(origin));
    },
    methods: ['GET', 'POST'],
  });

  // Only routes that opt in are limited; lookups stay unthrottled.
  await app.register(rateLimit, {
    global: false,
    ...(options.limitsRedis === null ? {} : { store: sharedStore(options.limitsRedis) }),
  });

  // Before the routes, so that the description and the route table see every one.
  await registerOperations(app, { store: options.store, metrics: options.metrics });
  await app.register(versionRoutes, { store: options.store });
  const { ranges } = options;
  await app.register(hashRoutes, { store: options.store, ranges });
  await app.register(breachRoutes, {
    store: options.store,
    ranges,
    cacheMaxAgeSeconds: http.cacheMaxAgeSeconds,
  });
  await app.register(logRoutes, {
    store: options.store,
    rateLimit: options.logRateLimit,
  });

  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
