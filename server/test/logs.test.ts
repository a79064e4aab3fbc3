/*
 * Posts crash records to /api/logs through inject and checks two things each time: the answer and
 * what the store holds afterwards. RECORD is the valid baseline, and the tables of cases vary it
 * to show where acceptance ends. The first suite shares one service and empties its table before
 * each test, so counts start at zero. The limiter suites build services with small allowances,
 * because the state under test there is the number of posts already made, and the order of posts
 * decides the statuses.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ErrorRecord } from '../src/store.js';
import { DEFAULT_HTTP_SETTINGS } from '../src/config.js';
import { assertErrorResponse, buildTestApp, type TestApp } from './helpers.js';

// Field order as the app's reporter builds the record.
const RECORD: ErrorRecord = {
  error: "TypeError: Cannot read properties of undefined (reading 'hash')",
  stack: 'TypeError: Cannot read properties of undefined\n    at scan (monitor.ts:42:7)',
  fatal: true,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
};

/**
 * Takes the payload as text rather than an object, so a test can send broken JSON, an empty body
 * or a body whose content type does not match it.
 */
function post(server: TestApp, payload: string, contentType = 'application/json') {
  return server.app.inject({
    method: 'POST',
    url: '/api/logs',
    headers: { 'content-type': contentType },
    payload,
  });
}

const postRecord = (server: TestApp, record: object) => post(server, JSON.stringify(record));

/**
 * Works on a shallow copy, since RECORD is shared by the whole file. The key is deleted rather
 * than set to undefined because strict deepEqual tells the two apart: a record sent without a
 * stack has to come back with no stack key at all.
 */
function without(field: keyof ErrorRecord): Partial<ErrorRecord> {
  const copy: Partial<ErrorRecord> = { ...RECORD };
  delete copy[field];
  return copy;
}

describe('POST /api/logs', () => {
  let server: TestApp;
  before(async () => {
    server = await buildTestApp();
  });
  after(() => server.close());
  // The service lives for the whole suite, so rows would pile up between tests. The checks for a
  // count of 0 and for a single stored row rely on this.
  beforeEach(async () => {
    await server.store.db.deleteFrom('error_reports').execute();
  });

  test('stores every field of an accepted record and answers 201', async () => {
    // Hides the imported before hook inside this test; here it is the earliest time the record can
    // have been received.
    const before = Date.now();
    const response = await postRecord(server, RECORD);
    assert.equal(response.statusCode, 201);
    assert.deepEqual(response.json<unknown>(), { status: 'stored' });

    // Asks for ten rows although one is expected, so a record stored twice would show up in rest.
    const [stored, ...rest] = await server.store.latestErrorReports(10);
    assert.equal(rest.length, 0);
    assert.ok(stored);
    // The store adds id and receivedAt; what remains must equal the record sent, with nothing
    // extra and nothing lost.
    const { id, receivedAt, ...fields } = stored;
    assert.ok(id > 0);
    assert.deepEqual(fields, RECORD);
    const received = Date.parse(receivedAt);
    // Allows a second on either side, so the check does not hang on the exact millisecond at which
    // the time was taken.
    assert.ok(received >= before - 1000 && received <= Date.now() + 1000);
  });

  // Every record here is compared whole after storage, so a row is also a claim about types:
  // version 34 stays a number while '17.4.1' stays a string.
  const accepted: [string, ErrorRecord | Partial<ErrorRecord>][] = [
    ['without a stack', without('stack')],
    ['an OS version given as a string', { ...RECORD, platform: 'ios', version: '17.4.1' }],
    ['an OS version with a fraction', { ...RECORD, platform: 'web', version: 0.5 }],
    ['an empty device name and message', { ...RECORD, deviceName: '', error: '' }],
    ['a non-fatal error', { ...RECORD, fatal: false }],
    ['non-ASCII text', { ...RECORD, error: 'Ошибка: 文件 🔒', deviceName: 'Galaxy Ñ' }],
  ];
  for (const [name, record] of accepted) {
    // The comparison is strict, so a fatal flag read back as 0 instead of false, or a version read
    // back as '0.5' instead of 0.5, fails here.
    test(`accepts a record with ${name}, keeping value types`, async () => {
      assert.equal((await postRecord(server, record)).statusCode, 201);
      const [stored] = await server.store.latestErrorReports(1);
      assert.ok(stored);
      const { id: _id, receivedAt: _receivedAt, ...fields } = stored;
      assert.deepEqual(fields, record);
    });
  }

  test('accepts the largest record the size limits allow', async () => {
    // Both fields sit exactly at their limits. Together they are 8192 + 49152 = 57344 one-byte
    // characters, which leaves 8192 bytes of a 64 KiB body for the other fields and the JSON
    // around them.
    const record = { ...RECORD, error: 'e'.repeat(8192), stack: 's'.repeat(49152) };
    assert.equal((await postRecord(server, record)).statusCode, 201);
    assert.equal((await server.store.latestErrorReports(1))[0]?.stack?.length, 49152);
  });

  // Typed as plain objects because many rows break ErrorRecord on purpose. Length cases go one
  // past the limit, such as 8193 for a message where 8192 is accepted. The numeric timestamp and
  // the one with an offset name the same instant as RECORD, so it is their form that gets them
  // refused.
  const rejected: [string, object][] = [
    ['no message', without('error')],
    ['no fatal flag', without('fatal')],
    ['no platform', without('platform')],
    ['no OS version', without('version')],
    ['no device name', without('deviceName')],
    ['no timestamp', without('timestamp')],
    ['an unknown field', { ...RECORD, userEmail: 'someone@example.com' }],
    ['a numeric message', { ...RECORD, error: 42 }],
    // SQLite would store these as invalid UTF-8; JSON.stringify sends them as \u escapes.
    ['a message with a lone high surrogate', { ...RECORD, error: 'broken \ud83d text' }],
    ['a device name with a lone low surrogate', { ...RECORD, deviceName: '\udd12' }],
    ['surrogates in the wrong order', { ...RECORD, stack: 'at \udd12\ud83d' }],
    ['a stack that is an array', { ...RECORD, stack: ['at a', 'at b'] }],
    ['a null stack', { ...RECORD, stack: null }],
    ['fatal as a string', { ...RECORD, fatal: 'true' }],
    ['fatal as a number', { ...RECORD, fatal: 1 }],
    ['an empty platform', { ...RECORD, platform: '' }],
    ['a numeric platform', { ...RECORD, platform: 1 }],
    ['a boolean OS version', { ...RECORD, version: true }],
    ['a null OS version', { ...RECORD, version: null }],
    ['an empty OS version', { ...RECORD, version: '' }],
    ['a negative OS version', { ...RECORD, version: -1 }],
    ['a null device name', { ...RECORD, deviceName: null }],
    ['a numeric timestamp', { ...RECORD, timestamp: 1750428191482 }],
    ['a timestamp without milliseconds', { ...RECORD, timestamp: '2025-06-20T14:03:11Z' }],
    ['a timestamp with an offset', { ...RECORD, timestamp: '2025-06-20T16:03:11.482+02:00' }],
    ['a timestamp on February 30th', { ...RECORD, timestamp: '2025-02-30T14:03:11.482Z' }],
    ['a timestamp at hour 25', { ...RECORD, timestamp: '2025-06-20T25:03:11.482Z' }],
    ['a date-only timestamp', { ...RECORD, timestamp: '2025-06-20' }],
    ['a message over 8192 characters', { ...RECORD, error: 'e'.repeat(8193) }],
    ['a stack over 49152 characters', { ...RECORD, stack: 's'.repeat(49153) }],
    ['a platform over 32 characters', { ...RECORD, platform: 'p'.repeat(33) }],
    ['an OS version over 64 characters', { ...RECORD, version: '9'.repeat(65) }],
    ['a device name over 256 characters', { ...RECORD, deviceName: 'd'.repeat(257) }],
    ['an array of records', [RECORD]],
  ];
  for (const [name, record] of rejected) {
    // A 400 alone would not show that validation ran before the insert, hence the count.
    test(`rejects a record with ${name} and stores nothing`, async () => {
      assertErrorResponse(await postRecord(server, record), 400);
      assert.equal(await server.store.countErrorReports(), 0);
    });
  }

  // Columns are the name, the content type, the raw body and the expected status. The __proto__
  // key is spliced into the text at the first brace, because in an object literal it would set the
  // prototype and JSON.stringify would leave it out. The 64 KiB stack fills the body limit by
  // itself, so the remaining fields push it over and the answer is 413 rather than the 400 of an
  // overlong stack.
  const badBodies: [string, string, string, number][] = [
    ['malformed JSON', 'application/json', '{"error": "x", ', 400],
    ['an empty body', 'application/json', '', 400],
    ['a JSON string', 'application/json', '"just text"', 400],
    [
      'a prototype-poisoning key',
      'application/json',
      JSON.stringify(RECORD).replace('{', '{"__proto__":{"x":1},'),
      400,
    ],
    ['a plain-text body', 'text/plain', JSON.stringify(RECORD), 415],
    ['a form body', 'application/x-www-form-urlencoded', 'error=x&fatal=true', 415],
    [
      'a body over 64 KiB',
      'application/json',
      JSON.stringify({ ...RECORD, stack: 's'.repeat(64 * 1024) }),
      413,
    ],
  ];
  for (const [name, contentType, body, status] of badBodies) {
    test(`rejects ${name} with a JSON ${status} and stores nothing`, async () => {
      assertErrorResponse(await post(server, body, contentType), status);
      assert.equal(await server.store.countErrorReports(), 0);
    });
  }

  // Stores a report first, so the 404s cannot be explained by an empty table.
  test('has no way to read reports back over HTTP', async () => {
    await postRecord(server, RECORD);
    for (const url of ['/api/logs', '/api/logs/1']) {
      assertErrorResponse(await server.app.inject({ method: 'GET', url }), 404);
    }
  });
});

// Both tests share one service and no hook clears its table or its limiter, so they have to run in
// the order written.
describe('POST /api/logs rate limit', () => {
  let server: TestApp;
  before(async () => {
    // The allowance of 3 is what gets reached; a ceiling of 1000 stays far out of the way.
    server = await buildTestApp({ logRateLimit: { max: 3, windowMs: 60_000, globalMax: 1000 } });
  });
  after(() => server.close());

  test('refuses a client past its allowance with a JSON 429 and stores nothing more', async () => {
    const statuses: number[] = [];
    // Sent one after another to use up the allowance exactly, so the next post is the first one
    // over it.
    for (let i = 0; i < 3; i++) statuses.push((await postRecord(server, RECORD)).statusCode);
    assert.deepEqual(statuses, [201, 201, 201]);

    const limited = await postRecord(server, RECORD);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assertErrorResponse(limited, 429);
    // Three rows for four posts: the refused one never reached the store.
    assert.equal(await server.store.countErrorReports(), 3);
  });

  // Relies on the previous test having spent the allowance of this client within the same
  // 60-second window.
  test('leaves lookups unthrottled for a client that hit the limit', async () => {
    const response = await server.app.inject({ method: 'GET', url: `/check-hash?hash=${'0'.repeat(64)}` });
    assert.equal(response.statusCode, 200);
  });
});

/**
 * Sets the socket address that inject reports, which lets one process pose as several clients. The
 * payload is passed as an object, which inject serialises and labels as JSON itself.
 */
const postFrom = (server: TestApp, remoteAddress: string, forwardedFor?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/logs',
    remoteAddress,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    payload: RECORD,
  });

describe('POST /api/logs ceiling across all clients', () => {
  let server: TestApp;
  before(async () => {
    // With 2 per client and 3 overall, no single client can reach the ceiling alone.
    server = await buildTestApp({ logRateLimit: { max: 2, windowMs: 60_000, globalMax: 3 } });
  });
  after(() => server.close());

  test('refuses every client once all of them together reach the ceiling', async () => {
    const statuses: number[] = [];
    // The third post of 10.0.0.1 is over its own allowance and uses up none of the ceiling.
    for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2']) {
      // Awaited in turn because the statuses depend on order. The first two posts bring the total
      // to 2, the third is refused by the client's own limit, and the fourth brings the total to
      // 3. Had the refused post counted, the fourth would get 429.
      statuses.push((await postFrom(server, client)).statusCode);
    }
    assert.deepEqual(statuses, [201, 201, 429, 201]);

    // These addresses have not posted before, so their own allowances are untouched and the 429
    // can come only from the shared ceiling.
    for (const client of ['10.0.0.3', '10.0.0.4']) {
      const limited = await postFrom(server, client);
      assertErrorResponse(limited, 429);
      assert.ok(Number(limited.headers['retry-after']) > 0);
    }
    assert.equal(await server.store.countErrorReports(), 3);
  });
});

// The limiter serves as the probe here: with one post allowed per client, a 429 means the service
// took two posts to come from the same address, and a second 201 means it told them apart.
describe('POST /api/logs client address behind proxies', () => {
  // [TRUST_PROXY, socket address, X-Forwarded-For of each post, statuses with one post per client allowed]
  const cases: [string, string[], string, string[], number[]][] = [
    [
      'without trusted proxies, X-Forwarded-For is ignored',
      [],
      '127.0.0.1',
      ['198.51.100.1', '198.51.100.2'],
      [201, 429],
    ],
    [
      'a trusted proxy tells its clients apart',
      ['127.0.0.1'],
      '127.0.0.1',
      ['198.51.100.1', '198.51.100.2', '198.51.100.1'],
      [201, 201, 429],
    ],
    [
      'a trusted range counts as trusted',
      ['10.0.0.0/8'],
      '10.1.2.3',
      ['198.51.100.1', '198.51.100.2'],
      [201, 201],
    ],
    [
      'an untrusted sender cannot pose as many clients',
      ['127.0.0.1'],
      '203.0.113.9',
      ['198.51.100.1', '198.51.100.2'],
      [201, 429],
    ],
    // Only the hop the trusted proxy added counts; what the client wrote before it does not.
    [
      'a client cannot pick its address through a trusted proxy',
      ['127.0.0.1'],
      '127.0.0.1',
      ['1.1.1.1, 198.51.100.1', '2.2.2.2, 198.51.100.1'],
      [201, 429],
    ],
  ];
  for (const [name, trustProxy, remoteAddress, forwarded, statuses] of cases) {
    test(name, async (t) => {
      // A fresh service per case, because the trust setting is fixed when it is built and posts
      // counted in one case would spoil the statuses of the next.
      const server = await buildTestApp({
        logRateLimit: { max: 1, windowMs: 60_000, globalMax: 1000 },
        http: { ...DEFAULT_HTTP_SETTINGS, trustProxy },
      });
      t.after(() => server.close());
      const seen: number[] = [];
      for (const forwardedFor of forwarded)
        seen.push((await postFrom(server, remoteAddress, forwardedFor)).statusCode);
      assert.deepEqual(seen, statuses);
    });
  }
});
