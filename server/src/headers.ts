// Headers every answer carries, and the HTTP caching of the answers that are
// the same for every client (so a browser or a CDN can keep them).
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers every client alike: its 200s may be cached publicly and revalidated by ETag. */
    sharedCache?: boolean;
    /** The route sets Cache-Control and ETag itself on its successful answers (the range routes). */
    ownCacheHeaders?: boolean;
  }
}

// A year, the usual HSTS lifetime. Subdomains are left out: the service
// does not own its parent domain's other hosts.
const HSTS = 'max-age=31536000';

function entityTag(payload: string | Buffer): string {
  return `"${createHash('sha256').update(payload).digest('base64url')}"`;
}

// If-None-Match compares weakly: a W/ prefix does not matter.
export function matchesAny(ifNoneMatch: string, tag: string): boolean {
  return ifNoneMatch.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

export function addResponseHeaders(app: FastifyInstance, cacheMaxAgeSeconds: number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    if (request.routeOptions.config.ownCacheHeaders === true && reply.statusCode < 400) return payload;

    const shareable =
      request.routeOptions.config.sharedCache === true &&
      reply.statusCode === 200 &&
      (typeof payload === 'string' || Buffer.isBuffer(payload));
    if (!shareable) {
      reply.header('cache-control', 'no-store');
      return payload;
    }
    const tag = entityTag(payload);
    reply.header('cache-control', `public, max-age=${cacheMaxAgeSeconds}`);
    reply.header('etag', tag);
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch === undefined || !matchesAny(ifNoneMatch, tag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    return null;
  });
}
