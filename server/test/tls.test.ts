/*
 * Runs the server over TLS and checks its HTTPS answers, the protocol and suites it settles on,
 * its refusal to start with files that do not fit together, and its warning about plain HTTP. The
 * RSA certificate is made once at module load, in a directory the top-level after hook removes;
 * whatever needs it is skipped when that failed. Servers opened through listen are closed by the
 * suite or helper that opened them, while the refused ones must never get that far.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { connect, type ConnectionOptions } from 'node:tls';
import { ConfigError, type TlsFiles } from '../src/config.js';
import { startServer } from '../src/server.js';
import { tempDir, testConfig } from './helpers.js';
import { listen, type ListeningServer } from './listening.js';

/** A throwaway self-signed certificate for localhost; null without openssl. */
function makeCertificate(dir: string, keyKind: 'rsa' | 'ec' = 'rsa'): TlsFiles | null {
  // The key kind is part of both file names, so the RSA and EC pairs can share a directory without
  // overwriting each other.
  const keyPath = join(dir, `tls-${keyKind}-key.pem`);
  const certPath = join(dir, `tls-${keyKind}-cert.pem`);
  try {
    // -nodes leaves the key without a passphrase and -subj gives the subject up front, so openssl
    // has nothing to prompt for and cannot stall the run.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        ...(keyKind === 'rsa'
          ? ['-newkey', 'rsa:2048']
          : ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1']),
        '-nodes',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
      ],
      { stdio: 'ignore' },
    );
  } catch {
    // execFileSync throws both when the program is missing and when it exits with an error, so
    // either way ends in null.
    return null;
  }
  return { keyPath, certPath };
}

// The certificate is self-signed, so trust is switched off for these requests.
function get(url: string): Promise<{ headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { rejectUnauthorized: false }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ headers: response.headers, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** The protocol and suite a handshake settles on, or null when the server refuses it. */
function handshake(
  url: string,
  options: ConnectionOptions,
): Promise<{ protocol: string; cipher: string } | null> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    // The caller's options are spread last, so they win over the defaults given before them.
    const socket = connect(
      { host: hostname, port: Number(port), servername: 'localhost', rejectUnauthorized: false, ...options },
      () => {
        // Both values are read while the connection is open; a disconnected socket reports no
        // protocol.
        resolve({ protocol: socket.getProtocol() ?? '', cipher: socket.getCipher().name });
        socket.destroy();
      },
    );
    // Any connection error becomes null, not just a failed negotiation. The accepted suites,
    // tested on the same server, show that it can be reached.
    socket.once('error', () => resolve(null));
  });
}

const dir = tempDir();
/**
 * Made here and not in a before hook, because describe needs to know skip at the moment it is
 * called.
 */
const tls = makeCertificate(dir);
/**
 * Either false, or the reason that the test runner reports for the skipped suite.
 */
const skip = tls === null && 'openssl is not available to make a test certificate';
after(() => rmSync(dir, { recursive: true, force: true }));

describe('TLS', { skip }, () => {
  let server: ListeningServer;
  before(async () => {
    server = await listen({ tls });
  });
  after(() => server.close());

  test('serves the routes over HTTPS with HSTS and nosniff', async () => {
    assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+$/);
    const { headers, body } = await get(`${server.url}/api/version`);
    assert.equal((JSON.parse(body) as { latestVersion: string }).latestVersion, 'V17.8.0-GOLD');
    assert.match(String(headers['strict-transport-security']), /^max-age=\d+/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
  });

  test('offers TLS 1.3 to a client that can speak it', async () => {
    // Without options the client offers Node's default versions, so the result shows the server's
    // highest one in common with them.
    assert.equal((await handshake(server.url, {}))?.protocol, 'TLSv1.3');
  });

  // Node's own defaults accept every suite refused here.
  const tls12: [string, boolean][] = [
    ['ECDHE-RSA-AES128-GCM-SHA256', true],
    ['ECDHE-RSA-AES256-GCM-SHA384', true],
    ['ECDHE-RSA-CHACHA20-POLY1305', true],
    ['AES128-GCM-SHA256', false],
    ['AES256-GCM-SHA384', false],
    ['ECDHE-RSA-AES128-SHA256', false],
    ['ECDHE-RSA-AES256-SHA', false],
  ];
  // The accepted suites join an ECDHE key exchange with an authenticated cipher. The refused ones
  // lack one of the two: the first pair uses plain RSA key exchange, the second CBC mode.
  for (const [cipher, accepted] of tls12) {
    test(`${accepted ? 'accepts' : 'refuses'} ${cipher} on TLS 1.2`, async () => {
      // Offering a single suite leaves the server no alternative: it takes this one, or the
      // handshake fails and gives null.
      const result = await handshake(server.url, { maxVersion: 'TLSv1.2', ciphers: cipher });
      assert.deepEqual(result, accepted ? { protocol: 'TLSv1.2', cipher } : null);
    });
  }
});

describe('the key and certificate checked at start-up', { skip }, () => {
  const ec = makeCertificate(dir, 'ec');
  // The paths are built inside functions, so they are put together only when a test calls files().
  const cases: [string, () => TlsFiles, RegExp][] = [
    [
      'an RSA key with an ECDSA certificate',
      () => ({ keyPath: tls?.keyPath ?? '', certPath: ec?.certPath ?? '' }),
      /TLS_KEY_PATH .*rsa.* does not belong to the certificate in TLS_CERT_PATH .*ec key, subject CN=localhost/,
    ],
    [
      'a certificate file given as the key',
      () => ({ keyPath: tls?.certPath ?? '', certPath: tls?.certPath ?? '' }),
      /TLS_KEY_PATH names .*, which holds no private key/,
    ],
    [
      'a key file given as the certificate',
      () => ({ keyPath: tls?.keyPath ?? '', certPath: tls?.keyPath ?? '' }),
      /TLS_CERT_PATH names .*, which holds no certificate/,
    ],
    [
      'a missing key file',
      () => ({ keyPath: join(dir, 'none.pem'), certPath: tls?.certPath ?? '' }),
      /ENOENT/,
    ],
  ];
  for (const [name, files, message] of cases) {
    test(`refuses ${name} before opening the database`, async () => {
      // Each case gets its own empty directory, so that the emptiness check below sees nothing
      // from another case.
      const scratch = tempDir();
      try {
        const config = testConfig(scratch, { tls: files() });
        // assert.rejects passes only if this function returns true; the assertions inside give a
        // more precise message when they fail.
        await assert.rejects(startServer(config, false), (error: Error) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, message);
          return true;
        });
        // Nothing was written to the directory handed to the config, so start-up stopped before
        // creating a file there.
        assert.deepEqual(readdirSync(scratch), []);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  }
});

describe('the warning about plain HTTP beyond loopback', () => {
  async function warningsWhenListening(host: string, withTls: boolean): Promise<string[]> {
    const lines: string[] = [];
    const stream = new Writable({
      // One write may carry several lines. "a\nb\n" splits into "a", "b" and "", and the filter
      // drops the empty end, which JSON.parse could not read. A single line must arrive whole in
      // one write.
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString('utf8')
            .split('\n')
            .filter((line) => line !== ''),
        );
        // Without this call the stream would hold back every later write.
        done();
      },
    });
    const server = await listen({ host, tls: withTls ? tls : null }, { level: 'warn', stream });
    // Closing first means that lines logged during shutdown are counted as well.
    await server.close();
    return lines
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((entry) => entry.level === 40)
      .map((entry) => entry.msg);
  }

  const cases: [string, boolean, boolean][] = [
    ['0.0.0.0', false, true],
    ['127.0.0.1', false, false],
    ['0.0.0.0', true, false],
  ];
  // The three rows change one condition at a time: the warning needs both a host beyond loopback
  // and the absence of TLS.
  for (const [host, withTls, warns] of cases) {
    const name = `${warns ? 'warns' : 'is quiet'} on ${host} ${withTls ? 'with' : 'without'} TLS`;
    // For rows without TLS this is false, so they run even where openssl is missing.
    test(name, { skip: withTls && skip }, async () => {
      const warnings = await warningsWhenListening(host, withTls);
      if (warns) {
        assert.equal(warnings.length, 1);
        assert.match(warnings[0] ?? '', /UNENCRYPTED.*0\.0\.0\.0.*without TLS/);
      } else {
        assert.deepEqual(warnings, []);
      }
    });
  }
});
