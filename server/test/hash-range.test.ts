import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { CompiledQuery, sql } from 'kysely';
import { PADDING_MAX, PADDING_MIN } from '../src/ranges.js';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';

const EICAR_SHA256 = '275a021bbfb6489e54d471899f7db9d1663fc695ec2fe2a2c4538aabf651fd0f';
const DAY = 86_400;

const header = (response: LightMyRequestResponse, name: string) => {
  const value = response.headers[name];
  return typeof value === 'string' ? value : undefined;
};

function lines(body: string): { suffix: string; count: number }[] {
  if (body === '') return [];
  return body.split('\n').map((line) => {
    const match = /^([0-9A-F]{56}):(\d+)$/.exec(line);
    assert.ok(match, `a SUFFIX:COUNT line: ${line}`);
    return { suffix: match[1] as string, count: Number(match[2]) };
  });
}

function assertSorted(suffixes: readonly string[]): void {
  assert.deepEqual(suffixes, [...suffixes].sort());
  assert.equal(new Set(suffixes).size, suffixes.length, 'no suffix twice');
}

describe('GET /hash-range/:prefix', () => {
  let server: TestApp;
  // Checked before every answer, so a write shows at once.
  before(async () => {
    server = await buildTestApp({
      ranges: { hashRangeMaxAgeSeconds: DAY, versionCheckMs: 0, cacheEntries: 100 },
    });
  });
  after(() => server.close());

  const get = (prefix: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/hash-range/${prefix}`, headers });

  test('answers the seeded EICAR digest by its prefix, in either case', async () => {
    for (const prefix of [EICAR_SHA256.slice(0, 8), EICAR_SHA256.slice(0, 8).toUpperCase()]) {
      const response = await get(prefix);
      assert.equal(response.statusCode, 200);
      assert.match(header(response, 'content-type') ?? '', /^text\/plain/);
      assert.deepEqual(lines(response.body), [{ suffix: EICAR_SHA256.slice(8).toUpperCase(), count: 62 }]);
      assert.equal(header(response, 'cache-control'), `public, max-age=${DAY}, immutable`);
      assert.match(header(response, 'vary') ?? '', /add-padding/i);
    }
  });

  test('lists every SHA-256 of the range in order, and none of the next range, MD5 or clean ones', async () => {
    const saved: [string, number][] = [
      [`abcdef01${'f'.repeat(56)}`, 3],
      [`abcdef01${'0'.repeat(56)}`, 1],
      [`ABCDEF01${'7'.repeat(56)}`, 0],
      [`abcdef02${'0'.repeat(56)}`, 9],
      [`abcdef00${'f'.repeat(56)}`, 9],
      [`abcdef01${'1'.repeat(24)}`, 9],
    ];
    for (const [hash, malicious] of saved) {
      await server.store.saveHash({ hash, malicious, firstSeen: '2025-01-01T00:00:00.000Z', source: 'test' });
    }
    assert.deepEqual(lines((await get('abcdef01')).body), [
      { suffix: '0'.repeat(56), count: 1 },
      { suffix: 'F'.repeat(56), count: 3 },
    ]);
    assert.equal((await get('12345678')).body, '');
  });

  test('pads with a random number of COUNT 0 lines, sorted among the real ones, never equal to one', async () => {
    const real = lines((await get('abcdef01')).body);
    const counts = new Set<number>();
    for (let round = 0; round < 10; round++) {
      const response = await get('ABCDEF01', { 'add-padding': 'true' });
      assert.equal(response.statusCode, 200);
      const all = lines(response.body);
      assertSorted(all.map((line) => line.suffix));
      const fakes = all.filter((line) => line.count === 0);
      assert.ok(fakes.length >= PADDING_MIN && fakes.length <= PADDING_MAX, String(fakes.length));
      assert.deepEqual(
        all.filter((line) => line.count > 0),
        real,
      );
      counts.add(fakes.length);
      assert.equal(header(response, 'cache-control'), `private, max-age=${DAY}, immutable`);
    }
    assert.ok(counts.size > 1, 'the padding varies');
    const empty = lines((await get('12345678', { 'add-padding': 'TRUE' })).body);
    assert.ok(empty.length >= PADDING_MIN && empty.every((line) => line.count === 0));
    assert.equal((await get('12345678', { 'add-padding': 'no' })).body, '');
  });

  test('revalidates: 304 without a body for the tag, padded or not; a new tag once the data changes', async () => {
    const prefix = EICAR_SHA256.slice(0, 8);
    const first = await get(prefix);
    const tag = header(first, 'etag');
    assert.ok(tag !== undefined && tag.startsWith('"'));
    const padded = await get(prefix, { 'add-padding': 'true' });
    assert.equal(header(padded, 'etag'), `W/${tag}`);
    for (const headers of [{}, { 'add-padding': 'true' }]) {
      for (const ifNoneMatch of [tag, `W/${tag}`, `"x", ${tag}`]) {
        const again = await get(prefix, { ...headers, 'if-none-match': ifNoneMatch });
        assert.equal(again.statusCode, 304);
        assert.equal(again.body, '');
        assert.equal(header(again, 'content-type'), undefined);
      }
    }
    await server.store.saveHash({
      hash: `${prefix}${'0'.repeat(56)}`,
      malicious: 5,
      firstSeen: '2025-01-01T00:00:00.000Z',
      source: 'test',
    });
    const changed = await get(prefix, { 'if-none-match': tag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(header(changed, 'etag'), tag);
    assert.equal(lines(changed.body).length, 2);
  });

  test('looks a prefix up by a range scan of the primary key', async () => {
    const query = server.store.db
      .selectFrom('hash_reputation')
      .select(['hash', 'malicious'])
      .where('hash', '>=', 'abcdef01')
      .where('hash', '<', 'abcdef01g')
      .where('malicious', '>', 0)
      .orderBy('hash')
      .compile();
    const plan = await server.store.transaction(async (tx) => {
      // A table this small would be read whole; the plan shows whether the key can serve it.
      if (tx.dialect === 'postgres') await sql`SET LOCAL enable_seqscan = off`.execute(tx.db);
      const explain = tx.dialect === 'postgres' ? 'EXPLAIN' : 'EXPLAIN QUERY PLAN';
      const { rows } = await tx.db.executeQuery(
        CompiledQuery.raw(`${explain} ${query.sql}`, [...query.parameters]),
      );
      return JSON.stringify(rows);
    });
    assert.match(
      plan,
      server.store.dialect === 'postgres'
        ? /Index Scan (?:using|on) hash_reputation_pkey.*Index Cond: \(\(hash >= /
        : /SEARCH hash_reputation USING PRIMARY KEY \(hash>\? AND hash<\?\)/,
    );
  });

  const rejected: [string, string][] = [
    ['seven digits', 'abcdef0'],
    ['nine digits', 'abcdef012'],
    ['a whole SHA-256', EICAR_SHA256],
    ['a non-hex digit', 'abcdefg0'],
    ['an encoded space', 'abcdef0%20'],
  ];
  for (const [name, prefix] of rejected) {
    test(`refuses ${name} with 400 in the error shape, never cached`, async () => {
      const response = await get(prefix, { 'add-padding': 'true' });
      assertErrorResponse(response, 400);
      assert.equal(header(response, 'cache-control'), 'no-store');
    });
  }
});

describe('GET /range/:prefix with Add-Padding', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());

  interface Entry {
    suffix: string;
    count: number;
    sources: string[];
  }

  test('mixes sorted entries with count 0 and no sources among the real ones', async () => {
    const get = (headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url: '/range/56715', headers });
    const plain = await get();
    const real = plain.json<Entry[]>();
    assert.ok(real.length > 0);
    const padded = await get({ 'add-padding': 'true' });
    const all = padded.json<Entry[]>();
    assertSorted(all.map((entry) => entry.suffix));
    for (const entry of all) assert.match(entry.suffix, /^[0-9A-F]{35}$/);
    const fakes = all.filter((entry) => entry.count === 0);
    assert.ok(fakes.length >= PADDING_MIN && fakes.length <= PADDING_MAX);
    assert.ok(fakes.every((entry) => entry.sources.length === 0));
    assert.deepEqual(
      all.filter((entry) => entry.count > 0),
      real,
    );
    assert.equal(header(padded, 'etag'), `W/${header(plain, 'etag') ?? ''}`);
    assert.equal(header(padded, 'cache-control'), 'private, max-age=300');
  });
});
