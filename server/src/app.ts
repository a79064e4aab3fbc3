import type { ServerOptions } from 'node:https';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError } from 'fastify';
import type { LogRateLimit } from './config.js';
import { originMatcher } from './cors.js';
import { breachRoutes } from './routes/breach.js';
import { hashRoutes } from './routes/hash.js';
import { logRoutes } from './routes/logs.js';
import { versionRoutes } from './routes/version.js';
import { errorBody } from './errors.js';
import type { Store } from './store.js';

const BODY_LIMIT_BYTES = 64 * 1024;

/** Fastify's logger is pino; tests and the load script switch it off. */
export type LoggerSetting = false | { level: string };

export interface AppOptions {
  store: Store;
  corsOrigins: readonly string[];
  logRateLimit: LogRateLimit;
  logger: LoggerSetting;
  /** Key and certificate; plain HTTP when null. */
  https: Pick<ServerOptions, 'key' | 'cert'> | null;
}

export async function buildApp(options: AppOptions) {
  const app = Fastify({
    logger: options.logger,
    https: options.https,
    bodyLimit: BODY_LIMIT_BYTES,
    // The service is reached directly, never behind a proxy, so the client
    // address used for rate limiting is the socket's.
    trustProxy: false,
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

  // JSON is the only body any route takes. Dropping the plain-text parser also
  // means a page on another origin cannot post a report as a "simple" CORS
  // request that skips the preflight.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler<FastifyError>((error, request, reply) => {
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
  await app.register(rateLimit, { global: false });

  await app.register(versionRoutes, { store: options.store });
  await app.register(hashRoutes, { store: options.store });
  await app.register(breachRoutes, { store: options.store });
  await app.register(logRoutes, {
    store: options.store,
    rateLimit: options.logRateLimit,
  });

  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
