import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { LogRateLimit } from '../config.js';
import { httpError } from '../errors.js';
import type { Store } from '../store.js';

// Generous for real crashes, small enough that one record cannot fill the
// database; the request body limit caps the whole record as well.
const errorRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['error', 'fatal', 'platform', 'version', 'deviceName', 'timestamp'],
  properties: {
    error: { type: 'string', maxLength: 8192 },
    stack: { type: 'string', maxLength: 49152 },
    fatal: { type: 'boolean' },
    platform: { type: 'string', minLength: 1, maxLength: 32 },
    // Android reports its API level as a number, other platforms a string.
    version: {
      type: ['number', 'string'],
      minLength: 1,
      maxLength: 64,
      minimum: 0,
      maximum: 1_000_000,
    },
    deviceName: { type: 'string', maxLength: 256 },
    // The app sends Date.prototype.toISOString(); the format check also
    // rejects impossible dates such as February 30th.
    timestamp: {
      type: 'string',
      format: 'date-time',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$',
    },
  },
} as const;

const storedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: { status: { type: 'string' } },
} as const;

interface LogRoutesOptions {
  store: Store;
  rateLimit: LogRateLimit;
}

export const logRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: LogRoutesOptions }> = async (
  app,
  { store, rateLimit },
) => {
  // One count for every client together, so many addresses cannot flood the
  // database either. Checked after the per-client limit, so a client over its
  // own allowance does not use up everyone's.
  const allClients = app.createRateLimit({
    max: rateLimit.globalMax,
    timeWindow: rateLimit.windowMs,
    keyGenerator: () => 'all clients',
  });

  app.post(
    '/api/logs',
    {
      schema: { body: errorRecordSchema, response: { 201: storedSchema } },
      config: {
        rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs },
      },
      preParsing: async (request, reply, payload) => {
        const limit = await allClients(request);
        if (!limit.isAllowed && limit.isExceeded) {
          reply.header('retry-after', limit.ttlInSeconds);
          throw httpError(429, `Too many error reports from all clients, retry in ${limit.ttlInSeconds} s`);
        }
        return payload;
      },
    },
    async (request, reply) => {
      await store.saveErrorReport(request.body, new Date());
      return reply.code(201).send({ status: 'stored' });
    },
  );
};
