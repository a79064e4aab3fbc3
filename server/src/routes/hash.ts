import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Store } from '../store.js';

// MD5, SHA-1 or SHA-256 in hex; the file monitor sends SHA-256.
const HEX_DIGEST = '^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{40}|[0-9a-fA-F]{64})$';

const checkHashSchema = {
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
  },
} as const;

export const hashRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { store: Store } }> = async (
  app,
  { store },
) => {
  app.get('/check-hash', { schema: checkHashSchema }, async (request) => ({
    malicious: await store.maliciousCount(request.query.hash),
  }));
};
