import type { FastifyReply, FastifyRequest } from 'fastify';
import { matchesAny } from '../headers.js';
import { paddedBody, type RangeAnswer, type RangeCache, type RangeFormat, wantsPadding } from '../ranges.js';

export interface RangeCaching {
  maxAgeSeconds: number;
  /** Adds `immutable`: the answer for a prefix changes only with a new data version. */
  immutable: boolean;
}

/**
 * Answers a range from the cache. Unpadded answers are public, with the kept copy's strong
 * ETag; padded ones differ on every request, so they carry the same tag weak, stay out of
 * shared caches and revalidate as the unpadded one does. Either way a matching If-None-Match
 * gets 304.
 */
export function sendRange(
  request: FastifyRequest,
  reply: FastifyReply,
  cache: RangeCache,
  format: RangeFormat,
  prefix: string,
  caching: RangeCaching,
): void | Promise<void> {
  // Answered without waiting whenever the answer is kept, which is nearly always.
  const kept = cache.get(prefix.toUpperCase());
  if (kept instanceof Promise) return kept.then((answer) => send(request, reply, format, answer, caching));
  send(request, reply, format, kept, caching);
}

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  format: RangeFormat,
  answer: RangeAnswer,
  caching: RangeCaching,
): void {
  const padded = wantsPadding(request.headers['add-padding']);
  const maxAge = `max-age=${caching.maxAgeSeconds}${caching.immutable ? ', immutable' : ''}`;
  const vary = reply.getHeader('vary');
  reply
    .header('cache-control', padded ? `private, ${maxAge}` : `public, ${maxAge}`)
    .header('etag', padded ? `W/${answer.etag}` : answer.etag)
    .header('vary', typeof vary === 'string' && vary !== '' ? `${vary}, Add-Padding` : 'Add-Padding');
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && matchesAny(ifNoneMatch, answer.etag)) {
    reply.removeHeader('content-type');
    reply.code(304).send();
    return;
  }
  reply.send(padded ? paddedBody(format, answer) : answer.body);
}
