/*
 * Checks which Host values the service answers and which it refuses, at three levels. In-process
 * requests cover the default names and a configured public host, direct calls to allowedHostNames
 * and checkHost cover the bound address, and raw requests to a listening server cover what a
 * normal client will not send. The statuses carry the distinction: 421 for a well-formed host that
 * is not on the list, 400 for a request whose host is malformed or ambiguous.
 */
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_HTTP_SETTINGS } from '../src/config.js';
import { allowedHostNames, checkHost } from '../src/host-check.js';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';
import { assertErrorAnswer, type ListeningServer, listen, sendRaw } from './listening.js';

/**
 * Leaves the Origin header out altogether when no origin is given, so the plain host tests do not
 * touch CORS.
 */
const version = (server: TestApp, host: string, origin?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/version',
    headers: origin === undefined ? { host } : { host, origin },
  });

describe('Host allow-list with the defaults (bound to 127.0.0.1)', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  // The web build calls http://127.0.0.1:3000 or http://localhost:3000 from
  // a page on another port; any port is fine, only the name counts.
  const allowed = [
    'localhost:3000',
    'localhost',
    '127.0.0.1:3000',
    '[::1]:3000',
    'LocalHost:8080',
    'localhost.:3000',
  ];
  // Letter case, a trailing dot and the port must not matter, and an IPv6 address comes in
  // brackets.
  for (const host of allowed) {
    test(`answers Host: ${host}`, async () => {
      assert.equal((await version(server, host)).statusCode, 200);
    });
  }

  // What a DNS-rebinding page sends: its own name, resolving to loopback.
  const refused = [
    'evil.example',
    'evil.example:3000',
    'localhost.evil.example',
    '127.0.0.1.nip.io:3000',
    '127.0.0.2',
  ];
  for (const host of refused) {
    test(`refuses Host: ${host} with a JSON 421`, async () => {
      assertErrorResponse(await version(server, host), 421);
    });
  }

  test('refuses a rebinding page before CORS could answer its origin', async () => {
    // This origin is allowed by default, so a missing allow-origin header shows that the host was
    // refused before CORS labelled the answer.
    const response = await version(server, 'evil.example:3000', 'http://localhost:8081');
    assertErrorResponse(response, 421);
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

  test('refuses a Host with a port that is no number as a JSON 400', async () => {
    assertErrorResponse(await version(server, 'localhost:http'), 400);
  });
});

describe('Host allow-list with PUBLIC_HOST', () => {
  let server: TestApp;
  before(async () => {
    // A public host is added to the loopback names and does not replace them, as localhost still
    // gets 200. It opens neither its parent domain nor its subdomains.
    server = await buildTestApp({ http: { ...DEFAULT_HTTP_SETTINGS, publicHosts: ['api.quorvel.example'] } });
  });
  after(() => server.close());

  const cases: [string, number][] = [
    ['api.quorvel.example', 200],
    ['API.Quorvel.Example:443', 200],
    ['localhost:3000', 200],
    ['quorvel.example', 421],
    ['www.api.quorvel.example', 421],
  ];
  for (const [host, status] of cases) {
    test(`Host: ${host} gets ${status}`, async () => {
      assert.equal((await version(server, host)).statusCode, status);
    });
  }
});

describe('allowedHostNames', () => {
  test('adds the bound address', () => {
    const names = allowedHostNames('192.0.2.10', []);
    assert.equal(checkHost(names, '192.0.2.10:3000'), 'allowed');
    assert.equal(checkHost(names, '192.0.2.11:3000'), 'refused');
  });

  test('adds every address of the machine when bound to all interfaces', () => {
    for (const wildcard of ['0.0.0.0', '::']) {
      const names = allowedHostNames(wildcard, []);
      // The addresses are read from the machine running the test, so the number of checks varies.
      // The type allows an interface without a list, which flatMap turns into nothing.
      for (const { address, family } of Object.values(networkInterfaces()).flatMap((list) => list ?? [])) {
        const host = family === 'IPv6' ? `[${address}]:3000` : `${address}:3000`;
        assert.equal(checkHost(names, host), 'allowed', host);
      }
      // The wildcard is where the service listens, not a name to reach it by.
      assert.equal(checkHost(names, wildcard === '::' ? '[::]:3000' : '0.0.0.0:3000'), 'refused');
      // Listening on all interfaces widens the list by addresses only; an arbitrary host name
      // stays refused.
      assert.equal(checkHost(names, 'some-name.example'), 'refused');
    }
  });
});

describe('the host of a request as it arrives on the wire', () => {
  let server: ListeningServer;
  before(async () => {
    server = await listen();
  });
  after(() => server.close());

  // Builds the request by hand, because HTTP clients usually do not let a caller repeat Host or
  // choose an absolute-form target. Each entry of hosts becomes its own header line, and
  // Connection: close asks the server to hang up after one answer.
  const request = (target: string, hosts: string[]) =>
    sendRaw(
      server.url,
      `GET ${target} HTTP/1.1\r\n${hosts.map((host) => `Host: ${host}\r\n`).join('')}Connection: close\r\n\r\n`,
    );

  const cases: [string, string, string[], number][] = [
    ['two Host headers, the second foreign', '/api/version', ['localhost', 'evil.example'], 400],
    ['two Host headers, both allowed', '/api/version', ['localhost', 'localhost'], 400],
    ['an absolute-form target on a foreign host', 'http://evil.example/api/version', ['localhost'], 421],
    // The target's authority takes the place of Host.
    [
      'an absolute-form target on an allowed host',
      'http://localhost:3000/api/version',
      ['evil.example'],
      200,
    ],
    ['an absolute-form target with credentials', 'http://user:pw@localhost/api/version', ['localhost'], 400],
    ['an absolute-form target of another scheme', 'ftp://localhost/api/version', ['localhost'], 400],
  ];
  for (const [name, target, hosts, status] of cases) {
    test(`${name} gets ${status}`, async () => {
      const answer = await request(target, hosts);
      // The error check expects the error shape, so the one accepted case compares its status
      // alone.
      if (status === 200) assert.equal(answer.status, 200, answer.body);
      else assertErrorAnswer(answer, status);
    });
  }
});
