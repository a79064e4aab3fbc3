// For suites that bind a port: a service on a random loopback port, and
// requests written byte for byte on a socket, for what no well-behaved client
// library sends (broken URLs, missing Host headers, bodies at a trickle).
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { LoggerSetting } from '../src/app.js';
import type { Config } from '../src/config.js';
import type { ErrorBody } from '../src/errors.js';
import { type RunningServer, startServer } from '../src/server.js';
import { withTestService } from './helpers.js';

export interface ListeningServer extends RunningServer {
  /** Closes the service and deletes its database. */
  close(): Promise<void>;
}

export const listen = (
  overrides: Partial<Config> = {},
  logger: LoggerSetting = false,
): Promise<ListeningServer> => withTestService(overrides, (config) => startServer(config, logger));

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  assert.ok(end > 0, `no complete HTTP answer in ${JSON.stringify(text.slice(0, 200))}`);
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1];
  assert.ok(status !== undefined, `not a status line: ${statusLine}`);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(status), headers, body: text.slice(end + 4) };
}

/** Connects to an http:// base URL. */
export function openSocket(baseUrl: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes until it closes the connection. */
export function readUntilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset after the answer still leaves the answer to read.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/** Sends `request` as it stands and reads the one answer to it (the request should say Connection: close). */
export async function sendRaw(baseUrl: string, request: string): Promise<RawAnswer> {
  const socket = await openSocket(baseUrl);
  const answer = readUntilClosed(socket);
  socket.write(request);
  return parseAnswer(await answer);
}

/** The service's one error shape, as assertErrorResponse checks it for inject answers. */
export function assertErrorAnswer(answer: RawAnswer, status: number): ErrorBody {
  assert.equal(answer.status, status, answer.body);
  assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  const body = JSON.parse(answer.body) as ErrorBody;
  assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'statusCode']);
  assert.equal(body.statusCode, status);
  return body;
}
