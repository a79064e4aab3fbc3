import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';
import { DEFAULT_HTTP_SETTINGS, type HttpSettings } from '../src/config.js';
import { assertErrorAnswer, listen, openSocket, parseAnswer, readUntilClosed } from './listening.js';

// Short limits, so a test waits well under a second for the service to act;
// the clients below would take far longer to finish on their own.
const SHORT: HttpSettings = {
  ...DEFAULT_HTTP_SETTINGS,
  requestTimeoutMs: 600,
  headersTimeoutMs: 300,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 60_000,
};

const BODY_BYTES = 1000;
const TRICKLE_MS = 50;

/** Writes `text` one byte per tick until it is all sent or the socket closes; returns the bytes sent. */
function trickle(socket: Socket, text: string): { sent(): number } {
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || sent >= text.length) {
      clearInterval(timer);
      return;
    }
    socket.write(text[sent] ?? '');
    sent += 1;
  }, TRICKLE_MS);
  socket.once('close', () => clearInterval(timer));
  return { sent: () => sent };
}

describe('slow and idle clients are dropped', { timeout: 30_000 }, () => {
  const slowClients: [string, Partial<HttpSettings>, string, string][] = [
    [
      'a body sent a byte at a time',
      {},
      `POST /api/logs HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`,
      ' '.repeat(BODY_BYTES),
    ],
    [
      'headers sent a byte at a time',
      {},
      'GET /api/version HTTP/1.1\r\nHost: localhost\r\n',
      `X-Pad: ${'p'.repeat(BODY_BYTES)}`,
    ],
  ];
  for (const [name, settings, start, dribble] of slowClients) {
    test(`${name}: a JSON 408, then the connection closes`, async (t) => {
      const server = await listen({ http: { ...SHORT, ...settings } });
      t.after(() => server.close());
      const socket = await openSocket(server.url);
      const answer = readUntilClosed(socket);
      socket.write(start);
      const progress = trickle(socket, dribble);

      assertErrorAnswer(parseAnswer(await answer), 408);
      assert.ok(progress.sent() < dribble.length, 'dropped before the client was done');
    });
  }

  test('a connection on which nothing moves is closed by the idle timeout', async (t) => {
    const server = await listen({
      http: { ...SHORT, requestTimeoutMs: 60_000, headersTimeoutMs: 60_000, idleTimeoutMs: 300 },
    });
    t.after(() => server.close());
    const socket = await openSocket(server.url);
    const closed = readUntilClosed(socket);
    socket.write('GET /api/version HTTP/1.1\r\nHost: local');
    assert.equal(await closed, '');
  });

  test('a kept-alive connection that asks nothing more is closed after the keep-alive timeout', async (t) => {
    const server = await listen({ http: SHORT });
    t.after(() => server.close());
    const socket = await openSocket(server.url);
    const text = readUntilClosed(socket);
    socket.write('GET /api/version HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const answer = parseAnswer(await text);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.connection ?? '', /keep-alive/i);
  });
});

describe('MAX_CONNECTIONS', () => {
  test('closes connections past the cap at once and keeps serving the ones it holds', async (t) => {
    const server = await listen({ http: { ...DEFAULT_HTTP_SETTINGS, maxConnections: 1 } });
    t.after(() => server.close());
    const accepted = new Promise((resolve) => server.app.server.once('connection', resolve));
    const first = await openSocket(server.url);
    await accepted;

    const second = await openSocket(server.url);
    const refused = readUntilClosed(second);
    second.write('GET /api/version HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    assert.equal(await refused, '');

    const answer = readUntilClosed(first);
    first.write('GET /api/version HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    assert.equal(parseAnswer(await answer).status, 200);
  });
});
