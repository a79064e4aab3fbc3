/*
 * Tells a client the latest release the store holds, or replies 404 with an error body when there
 * is none. The store is read on each request that reaches the handler.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { errorBody, errorBodySchema } from '../errors.js';
import type { Store } from '../store.js';

const versionSchema = {
  response: {
    200: {
      type: 'object',
      additionalProperties: false,
      required: ['latestVersion', 'changelog', 'downloadUrl'],
      properties: {
        latestVersion: { type: 'string' },
        changelog: { type: 'array', items: { type: 'string' } },
        downloadUrl: { type: 'string' },
      },
    },
    404: errorBodySchema,
  },
} as const;

export const versionRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { store: Store } }> = async (
  app,
  { store },
) => {
  app.get(
    '/api/version',
    { schema: versionSchema, config: { sharedCache: true } },
    async (_request, reply) => {
      const release = await store.latestRelease();
      if (release === undefined) {
        return reply.code(404).send(errorBody(404, 'No release has been published yet'));
      }
      // Picks the fields by name: version has to become latestVersion, which the response schema
      // requires, and other fields of the release stay out of the reply.
      return {
        latestVersion: release.version,
        changelog: release.changelog,
        downloadUrl: release.downloadUrl,
      };
    },
  );
};
