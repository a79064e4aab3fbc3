import type { FastifyPluginAsync } from 'fastify';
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
      required: ['malicious'],
      properties: { malicious: { type: 'integer' } },
    },
  },
} as const;

export const hashRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Querystring: { hash: string } }>('/check-hash', { schema: checkHashSchema }, async (request) => ({
    malicious: store.maliciousCount(request.query.hash),
  }));
};
