/*
 * Exercises the breach range endpoint through injected HTTP requests against one app that the
 * whole suite shares. An address is hashed locally, the first five hex digits go into the URL, and
 * the remaining 35 are matched against the returned suffixes. Rows saved by one test stay in the
 * store for the later ones, so the empty-range check needs a prefix that no test writes to.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';

/** What the app does: normalise, SHA-1, keep the first five hex digits local. */
function clientDigest(address: string): { prefix: string; suffix: string } {
  const hex = createHash('sha1').update(address.trim().toLowerCase()).digest('hex');
  return { prefix: hex.slice(0, 5), suffix: hex.slice(5) };
}

interface RangeEntry {
  suffix: string;
  count: number;
  sources: string[];
}

describe('GET /range/:prefix', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  // The server is assigned in the before hook, so this may be called only inside a running test,
  // not while the loops below register theirs.
  const request = (prefix: string) => server.app.inject({ method: 'GET', url: `/range/${prefix}` });

  async function range(prefix: string): Promise<RangeEntry[]> {
    const response = await request(prefix);
    assert.equal(response.statusCode, 200);
    return response.json<RangeEntry[]>();
  }

  const seeded: [string, number][] = [
    ['test@example.com', 3],
    ['  Breached@Example.COM ', 2],
  ];
  for (const [address, count] of seeded) {
    test(`finds the seeded breach for "${address}" by prefix alone`, async () => {
      const { prefix, suffix } = clientDigest(address);
      // The local digest is lower-case hex while the service answers in upper case, hence the
      // conversion before comparing.
      const match = (await range(prefix)).find((entry) => entry.suffix.toLowerCase() === suffix);
      assert.ok(match, 'the seeded address is in its range');
      assert.equal(match.count, count);
      assert.equal(match.sources.length, count);
    });
  }

  test('answers upper-case 35-digit suffixes, for either case of prefix', async () => {
    const { prefix } = clientDigest('test@example.com');
    const lower = await range(prefix.toLowerCase());
    assert.deepEqual(await range(prefix.toUpperCase()), lower);
    // Without this, an empty answer would pass the loop below unchecked.
    assert.ok(lower.length > 0);
    for (const entry of lower) assert.match(entry.suffix, /^[0-9A-F]{35}$/);
  });

  test('returns every digest sharing the prefix and none from the next range', async () => {
    // The query covers "ABCDE" up to but excluding "ABCDEG": F sorts below G, so the last digest
    // is in, while ABCDF sorts past the bound.
    const digests = {
      first: `ABCDE${'0'.repeat(35)}`,
      last: `ABCDE${'F'.repeat(35)}`,
      before: `ABCDD${'F'.repeat(35)}`,
      after: `ABCDF${'0'.repeat(35)}`,
    };
    for (const [name, emailSha1] of Object.entries(digests)) {
      await server.store.saveBreach({ emailSha1, count: 1, sources: [name] });
    }
    assert.deepEqual(await range('abcde'), [
      { suffix: '0'.repeat(35), count: 1, sources: ['first'] },
      { suffix: 'F'.repeat(35), count: 1, sources: ['last'] },
    ]);
  });

  test('answers an empty list for a prefix nobody is in', async () => {
    assert.deepEqual(await range('00000'), []);
  });

  // "abcd%20" decodes to five characters, so its length alone does not rule it out.
  const rejected: [string, string][] = [
    ['an empty prefix', ''],
    ['four characters', 'abcd'],
    ['six characters', 'abcdef'],
    ['a full SHA-1', 'a'.repeat(40)],
    ['a non-hex character', 'abcdg'],
    ['an e-mail address', encodeURIComponent('test@example.com')],
    ['an encoded space', 'abcd%20'],
  ];
  for (const [name, prefix] of rejected) {
    test(`rejects ${name} with a JSON 400`, async () => {
      assertErrorResponse(await request(prefix), 400);
    });
  }
});
