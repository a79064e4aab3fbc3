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
