/*
 * Rates files by digest in two ways: a full digest goes straight to the store for one count, while
 * an 8-digit SHA-256 prefix gets the known suffixes with their counts as text lines. The prefix
 * route keeps loaded answers in its own RangeCache and leaves padding, entity tags and 304 replies
 * to sendRange.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { errorBodySchema } from '../errors.js';
import { RangeCache, type RangeFormat, rangeAnswer, type RangeSettings } from '../ranges.js';
import type { Store } from '../store.js';
import { sendRange } from './range-reply.js';

// MD5, SHA-1 or SHA-256 in hex; older apps send the SHA-256 of a download here.
const HEX_DIGEST = '^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{40}|[0-9a-fA-F]{64})$';

const checkHashSchema = {
  summary: 'Detections for one full digest',
  querystring: {
    type: 'object',
    required: ['hash'],
    properties: { hash: { type: 'string', pattern: HEX_DIGEST } },
  },
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['malicious'],
      properties: { malicious: { type: 'integer' } },
    },
    400: errorBodySchema,
  },
} as const;

const hashRangeSchema = {
  summary: 'Known-malicious SHA-256 digests sharing an 8-digit prefix',
  description:
    'text/plain, one "SUFFIX:COUNT" line per digest: the other 56 hex digits in upper case and the ' +
    'number of engines rating the file malicious. With Add-Padding: true, random suffixes with ' +
    'COUNT 0 are mixed in.',
  params: {
    type: 'object',
    required: ['prefix'],
    properties: { prefix: { type: 'string', pattern: '^[0-9a-fA-F]{8}$' } },
  },
  headers: {
    type: 'object',
    properties: { 'add-padding': { type: 'string', description: '"true" adds entries with COUNT 0' } },
  },
  response: {
    200: { description: 'SUFFIX:COUNT lines', content: { 'text/plain': { schema: { type: 'string' } } } },
    400: errorBodySchema,
  },
} as const;

/**
 * A SHA-256 has 64 hex digits, less the 8 of the prefix. Each fake takes 28 random bytes, 4 for
 * its head and 24 for the other 48 digits, so 16 fakes use 448.
 */
const HASH_RANGE_FORMAT: RangeFormat = {
  suffixLength: 56,
  fake: (suffix) => `${suffix}:0`,
  // No newline follows the last line, and a prefix without entries gives an empty body, not a 404.
  join: (items) => items.join('\n'),
};

export interface HashRouteOptions {
  store: Store;
  ranges: RangeSettings;
}

export const hashRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: HashRouteOptions }> = async (
  app,
  { store, ranges },
) => {
  app.get('/check-hash', { schema: checkHashSchema }, async (request) => ({
    malicious: await store.maliciousCount(request.query.hash),
  }));

  // The download check by prefix: the service learns 32 bits of the file's SHA-256, not the file.
  const cache = new RangeCache({
    load: async (prefix) =>
      rangeAnswer(
        HASH_RANGE_FORMAT,
        (await store.hashRange(prefix)).map((entry) => ({
          suffix: entry.suffix,
          item: `${entry.suffix}:${entry.count}`,
        })),
      ),
    version: () => store.datasetVersion('hashes'),
    checkIntervalMs: ranges.versionCheckMs,
    maxEntries: ranges.cacheEntries,
  });
  app.get(
    '/hash-range/:prefix',
    { schema: hashRangeSchema, config: { ownCacheHeaders: true } },
    (request, reply) => {
      // Set before sendRange, which removes it again when it replies 304.
      reply.type('text/plain; charset=utf-8');
      // With immutable, a client that honours it does not ask again until max-age runs out, so new
      // data can reach it that much later: a day at the default 86400 seconds.
      return sendRange(request, reply, cache, HASH_RANGE_FORMAT, request.params.prefix, {
        maxAgeSeconds: ranges.hashRangeMaxAgeSeconds,
        immutable: true,
      });
    },
  );
};
