/*
 * Answers which breached address digests share a SHA-1 prefix, as a JSON array. A request that
 * passes the prefix pattern goes to sendRange, which takes the answer from a RangeCache; a prefix
 * not kept there is loaded from the store. Entries become JSON text once, at load, so padding and
 * replies work on ready strings.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { errorBodySchema } from '../errors.js';
import { RangeCache, type RangeFormat, rangeAnswer, type RangeSettings } from '../ranges.js';
import type { Store } from '../store.js';
import { sendRange } from './range-reply.js';

const rangeSchema = {
  summary: 'Breached address digests sharing a 5-digit SHA-1 prefix',
  params: {
    type: 'object',
    required: ['prefix'],
    properties: { prefix: { type: 'string', pattern: '^[0-9a-fA-F]{5}$' } },
  },
  headers: {
    type: 'object',
    properties: { 'add-padding': { type: 'string', description: '"true" adds entries with count 0' } },
  },
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['suffix', 'count', 'sources'],
        properties: {
          suffix: { type: 'string' },
          count: { type: 'integer' },
          sources: { type: 'array', items: { type: 'string' } },
        },
      },
    },
    400: errorBodySchema,
  },
} as const;

/**
 * A SHA-1 has 40 hex digits and the prefix takes 5, leaving 35. A fake spends 8 on its sorted head
 * and 27 on its tail, cut from 14 random bytes.
 */
const BREACH_FORMAT: RangeFormat = {
  suffixLength: 35,
  // Hex needs no JSON escaping, so the suffix goes in as it is.
  fake: (suffix) => `{"suffix":"${suffix}","count":0,"sources":[]}`,
  join: (items) => `[${items.join(',')}]`,
};

export interface BreachRouteOptions {
  store: Store;
  ranges: RangeSettings;
  cacheMaxAgeSeconds: number;
}

/**
 * k-anonymity lookup: the app sends the first five hex digits of the SHA-1 of
 * an address and matches the returned suffixes itself, so the address (and
 * its full digest) never reaches this service. Suffixes are upper-case hex.
 */
export const breachRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: BreachRouteOptions }> = async (
  app,
  { store, ranges, cacheMaxAgeSeconds },
) => {
  const cache = new RangeCache({
    // Rows must come ascending by suffix: merged walks them once beside the sorted fakes and could
    // miss a collision otherwise.
    load: async (prefix) =>
      rangeAnswer(
        BREACH_FORMAT,
        (await store.breachRange(prefix)).map((entry) => ({
          suffix: entry.suffix,
          item: JSON.stringify(entry),
        })),
      ),
    version: () => store.datasetVersion('breaches'),
    checkIntervalMs: ranges.versionCheckMs,
    maxEntries: ranges.cacheEntries,
  });
  app.get('/range/:prefix', { schema: rangeSchema, config: { ownCacheHeaders: true } }, (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return sendRange(request, reply, cache, BREACH_FORMAT, request.params.prefix, {
      maxAgeSeconds: cacheMaxAgeSeconds,
      immutable: false,
    });
  });
};
