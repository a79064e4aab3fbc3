import { after, before, describe, test } from 'node:test';
import { assertErrorAnswer, listen, type ListeningServer, sendRaw } from './listening.js';

// Several of these never reach a route: Node's parser, the router or the
// host check answer them. Each must still come in the service's own shape.
describe('every refused request is answered in the one error shape', () => {
  let server: ListeningServer;
  before(async () => {
    server = await listen();
  });
  after(() => server.close());

  const request = (head: string, body = '') => `${head}\r\nConnection: close\r\n\r\n${body}`;
  const post = (contentType: string, body: string, length = Buffer.byteLength(body)) =>
    request(
      `POST /api/logs HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}`,
      body,
    );

  const cases: [string, string, number][] = [
    ['a malformed %-escape in the path', request('GET /range/%ZZ HTTP/1.1\r\nHost: localhost'), 400],
    ['a 2 KB path parameter', request(`GET /range/${'a'.repeat(2048)} HTTP/1.1\r\nHost: localhost`), 400],
    ['no Host header', request('GET /api/version HTTP/1.1'), 400],
    ['an empty Host header', request('GET /api/version HTTP/1.1\r\nHost: '), 400],
    ['a Host header that is no host', request('GET /api/version HTTP/1.1\r\nHost: a b:c'), 400],
    ['HTTP/1.0 without a Host header', request('GET /api/version HTTP/1.0'), 400],
    [
      'a host name this service does not go by',
      request('GET /api/version HTTP/1.1\r\nHost: evil.example'),
      421,
    ],
    ['an unknown route', request('GET /api/nothing HTTP/1.1\r\nHost: localhost'), 404],
    ['an unknown method', request('BREW /api/version HTTP/1.1\r\nHost: localhost'), 400],
    [
      'an expectation other than 100-continue',
      request('GET /api/version HTTP/1.1\r\nHost: localhost\r\nExpect: x'),
      417,
    ],
    [
      'headers past 16 KiB',
      request(`GET /api/version HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'p'.repeat(17_000)}`),
      431,
    ],
    [
      'a broken chunked body',
      post('application/json', '', 0).replace('Content-Length: 0', 'Transfer-Encoding: chunked') + 'zz\r\n',
      400,
    ],
    ['malformed JSON', post('application/json', '{"error": '), 400],
    ['a plain-text body', post('text/plain', 'hello'), 415],
    ['a body declared past 64 KiB', post('application/json', '{}', 70_000), 413],
    ['text with a lone surrogate', post('application/json', '{"error": "\\ud800"}'), 400],
  ];
  for (const [name, raw, status] of cases) {
    test(`${name}: ${status}`, async () => {
      assertErrorAnswer(await sendRaw(server.url, raw), status);
    });
  }
});
