import { STATUS_CODES } from 'node:http';

/** Shape of every error answer, whichever part of the service produced it. */
export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

export const errorBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['statusCode', 'error', 'message'],
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export function errorBody(statusCode: number, message: string): ErrorBody {
  return {
    statusCode,
    error: STATUS_CODES[statusCode] ?? 'Error',
    message,
  };
}

/** An error the error handler answers with its own status and message. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * A whole error answer for the raw socket, for requests Node refuses before
 * Fastify sees them (malformed, too slow, headers too large). The connection
 * is closed after it, so it says so.
 */
export function rawErrorResponse(statusCode: number, message: string): string {
  const body = JSON.stringify(errorBody(statusCode, message));
  const headers = Object.entries({ ...rawErrorHeaders(body), connection: 'close' }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return [`HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode] ?? 'Error'}`, ...headers, '', body].join('\r\n');
}

/** The headers an error answer written past Fastify's reply carries. */
export function rawErrorHeaders(body: string): Record<string, string> {
  return {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}
