import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Store } from '../store.js';

const rangeSchema = {
  params: {
    type: 'object',
    required: ['prefix'],
    properties: { prefix: { type: 'string', pattern: '^[0-9a-fA-F]{5}$' } },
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
  },
} as const;

/**
 * k-anonymity lookup: the app sends the first five hex digits of the SHA-1 of
 * an address and matches the returned suffixes itself, so the address (and
 * its full digest) never reaches this service. Suffixes are upper-case hex.
 */
export const breachRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { store: Store } }> = async (
  app,
  { store },
) => {
  app.get('/range/:prefix', { schema: rangeSchema, config: { sharedCache: true } }, async (request) =>
    store.breachRange(request.params.prefix),
  );
};
