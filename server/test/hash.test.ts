/*
 * Exercises the /check-hash route with in-process requests against one app and one database shared
 * by the whole suite. One table lists hashes with the detection count that must come back under a
 * 200, the other lists queries that must be refused with a 400. One test saves a row of its own,
 * which stays until the suite ends, so its hash must differ from those the first table expects to
 * be unknown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';

const EICAR = {
  sha256: '275a021bbfb6489e54d471899f7db9d1663fc695ec2fe2a2c4538aabf651fd0f',
  sha1: '3395856ce81f2b7382dee72602f798b642f14140',
  md5: '44d88612fea8a8f36de82e1278abb02f',
};

describe('GET /check-hash', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  const lookup = (query: string) => server.app.inject({ method: 'GET', url: `/check-hash${query}` });

  // An unknown hash is a normal answer with a count of 0, not a 404, and upper-case hex has to
  // find the same row as lower case.
  const known: [string, string, number][] = [
    ['EICAR SHA-256', EICAR.sha256, 62],
    ['EICAR SHA-1', EICAR.sha1, 62],
    ['EICAR MD5', EICAR.md5, 62],
    ['upper-case hex of a known hash', EICAR.sha256.toUpperCase(), 62],
    ['unknown SHA-256', '0'.repeat(64), 0],
    ['unknown MD5', 'a'.repeat(32), 0],
  ];
  for (const [name, hash, malicious] of known) {
    test(`answers the detection count: ${name}`, async () => {
      const response = await lookup(`?hash=${hash}`);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json<unknown>(), { malicious });
    });
  }

  test('reports what the store holds, not only the sample data', async () => {
    const hash = 'ab'.repeat(32);
    await server.store.saveHash({
      hash,
      malicious: 7,
      firstSeen: '2025-05-05T00:00:00.000Z',
      source: 'test',
    });
    assert.deepEqual((await lookup(`?hash=${hash}`)).json<unknown>(), {
      malicious: 7,
    });
  });

  // The lengths sit one below and one above 32, 40 and 64, so a check that accepts a range of
  // lengths fails here. The 0x case is 2 + 62 = 64 characters long and can be refused only for its
  // x.
  const rejected: [string, string][] = [
    ['no query at all', ''],
    ['empty hash', '?hash='],
    ['31 hex characters', `?hash=${'a'.repeat(31)}`],
    ['33 hex characters', `?hash=${'a'.repeat(33)}`],
    ['39 hex characters', `?hash=${'a'.repeat(39)}`],
    ['41 hex characters', `?hash=${'a'.repeat(41)}`],
    ['63 hex characters', `?hash=${'a'.repeat(63)}`],
    ['65 hex characters', `?hash=${'a'.repeat(65)}`],
    ['128 hex characters (SHA-512)', `?hash=${'a'.repeat(128)}`],
    ['a non-hex letter', `?hash=${'g'.repeat(64)}`],
    ['a 0x prefix', `?hash=0x${'a'.repeat(62)}`],
    ['surrounding whitespace', `?hash=%20${'a'.repeat(64)}`],
    ['an SQL fragment', `?hash=${encodeURIComponent("' OR 1=1 --")}`],
    ['the hash given twice', `?hash=${EICAR.md5}&hash=${EICAR.md5}`],
    ['another parameter name', `?sha256=${EICAR.sha256}`],
  ];
  for (const [name, query] of rejected) {
    test(`rejects ${name} with a JSON 400`, async () => {
      assertErrorResponse(await lookup(query), 400);
    });
  }
});
