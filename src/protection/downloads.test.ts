/*
 * Follows a reported download from the native event to the alert that gives its verdict. Each test
 * starts the monitor on a test app, scripts the hash service's HTTP answers, emits a download and
 * then reads the alert, the requests sent and the console. The path under test goes from the
 * verdicts kept in storage to the range route, which sees only a hash prefix, and on a 404 to the
 * older route, which gets the whole hash. Whatever cannot be read or reached has to end as "could
 * not be checked", never as safe.
 */
import { en } from '../i18n/tables/en';
import { es } from '../i18n/tables/es';
import { HOUR_MS } from '../app/time';
import { advance, settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';
import type { HttpRoute, TestPlatformOptions } from '../test-support/testPlatform';
import { startDownloadMonitor } from './downloads';
import { DEFAULT_VERDICT_MS, LONGEST_VERDICT_MS, VERDICT_CAP } from './hashVerdicts';
import { createTestApp } from '../test-support/testApp';

const SERVICE = 'http://127.0.0.1:3000';
/**
 * Eight characters of prefix and 56 of filler make the 64 of a SHA-256 in hex. It is in lower case
 * on purpose, while prefix, suffix and stored entries are in upper case, so a missing conversion
 * fails the tests.
 */
const HASH = 'ab12cd34'.padEnd(64, 'e5');
const PREFIX = 'AB12CD34';
const SUFFIX = HASH.toUpperCase().slice(8);
const RANGE = `${SERVICE}/hash-range/`;
const LOOKUP = `${SERVICE}/check-hash`;
/**
 * The suffix of another file under the same prefix. It is listed with 4 engines, so reading any
 * line but the file's own would turn a clean file malicious.
 */
const OTHER = 'F'.repeat(56);

/** A range answer that names the file with `count` engines (none: the file is not in it). */
const range = (count: number | null, maxAge: number | null = 3600): HttpRoute => ({
  rawBody: `${OTHER}:4\n${count === null ? '' : `${SUFFIX}:${count}\n`}${'0'.repeat(56)}:0\n`,
  headers: maxAge === null ? {} : { 'cache-control': `public, max-age=${maxAge}, immutable` },
});

/**
 * Options reach the test platform, which lets a test start with a filled store. Requests are read
 * through a function because the list grows while the test runs.
 */
function monitoring(options: TestPlatformOptions = {}) {
  const test = createTestApp(options);
  const stop = startDownloadMonitor(test.ctx);
  const download = (fileName: string, hash = HASH) =>
    test.platform.fakeNative.emit('NewDownloadDetected', { hash, fileName });
  const asked = () => test.platform.requests.map(({ url }) => url);
  return { ...test, stop, download, asked };
}

const scanning = { visible: true, title: en.apkDetected, message: en.apkScanInfo, type: 'info' } as const;
/**
 * Messages that carry the file name are written out in full instead of being built from the table,
 * so a placeholder filled in wrongly shows up as a difference.
 */
const malicious = (name: string) => ({
  visible: true,
  title: en.threatAlert,
  message: `The file ${name} is classified as MALICIOUS. Do not install it!`,
  type: 'error',
});
const safe = (name: string) => ({
  visible: true,
  title: `✓ ${en.clean}`,
  message: `The file ${name} appears to be safe.`,
  type: 'success',
});
/**
 * Kept apart from the safe verdict in title and type: a failed check must not look like a clean
 * result.
 */
const unchecked = (name: string) => ({
  visible: true,
  title: en.error,
  message: `The file ${name} could not be checked. Install it only if you trust its source.`,
  type: 'error',
});

describe('a reported download, checked by its hash prefix', () => {
  // One engine is enough for malicious. A count of 0 is only padding and means the same as no line
  // at all, and an empty range is a valid answer that knows no such file.
  it.each<[string, HttpRoute, ReturnType<typeof safe>]>([
    ['names the file with 3 engines', range(3), malicious('game.apk')],
    ['names the file with 1 engine', range(1), malicious('game.apk')],
    ['does not name the file', range(null), safe('game.apk')],
    ['names the file only as padding', range(0), safe('game.apk')],
    ['is empty', { rawBody: '' }, safe('game.apk')],
  ])('reads as the range says when it %s', async (_case, route, verdict) => {
    const { download, model, platform } = monitoring();
    // The answer is held back so that the scanning alert, shown as soon as the event arrives, can
    // be checked before the verdict replaces it.
    const answer = deferred<HttpRoute>();
    platform.route(RANGE, () => answer.promise);
    download('game.apk');
    expect(model().alert).toEqual(scanning);
    answer.resolve(route);
    await settle();
    expect(model().alert).toEqual(verdict);
    expect(platform.consoleLines).toEqual([]);
  });

  it('sends the upper-case prefix alone, padded, and never the whole hash', async () => {
    const { download, platform } = monitoring();
    platform.route(RANGE, range(null));
    download('x.apk');
    await settle();
    expect(platform.requests).toHaveLength(1);
    const [{ url, request }] = platform.requests;
    expect(url).toBe(`${RANGE}${PREFIX}`);
    expect(request?.headers).toEqual({ 'Add-Padding': 'true' });
    expect(request?.body).toBeUndefined();
    // Looks for the first eight characters after the prefix anywhere in the request, in either
    // case, so the rest of the hash cannot slip out through a header or another option.
    expect(JSON.stringify(request)).not.toMatch(new RegExp(SUFFIX.slice(0, 8), 'i'));
  });

  // The second row names the file on a good line and then breaks off: one unreadable line voids
  // the whole range, even where a verdict could have been picked out. Statuses 500 and 400 count
  // as failures, unlike 404, which leads on to the older route.
  it.each<[string, HttpRoute | null, RegExp]>([
    ['the service is unreachable', null, /^File scan error: TypeError: Network request failed/],
    ['the range cannot be read', { rawBody: `${SUFFIX}:1\nnot a line` }, /cannot be read/],
    ['the range is JSON', { body: { malicious: 0 } }, /cannot be read/],
    ['the range route answers 500', { status: 500, rawBody: '' }, /answered 500/],
    ['the range route answers 400', { status: 400, rawBody: '' }, /answered 400/],
  ])('says the file could not be checked when %s', async (_case, route, line) => {
    // A null route registers nothing, and the platform then fails the request as an unreachable
    // network would.
    const { download, model, platform } = monitoring();
    if (route) platform.route(RANGE, route);
    download('game.apk');
    await settle();
    expect(model().alert).toEqual(unchecked('game.apk'));
    expect(platform.printed('error')).toHaveLength(1);
    expect(platform.printed('error')[0]).toMatch(line);
  });

  // The range route stands ready with a clean answer, so if such a download were looked up it
  // would show as safe or at least leave a request behind.
  it.each([
    ['without a hash', undefined],
    ['with a hash that is no SHA-256', 'ab12'],
  ])('does not ask about a download %s, and says it could not be checked', async (_case, hash) => {
    const { model, platform } = monitoring();
    platform.route(RANGE, range(null));
    // The spread leaves the hash key out altogether in the first row, instead of sending it as
    // undefined.
    platform.fakeNative.emit('NewDownloadDetected', { fileName: 'odd.apk', ...(hash ? { hash } : {}) });
    await settle();
    expect(platform.requests).toEqual([]);
    expect(model().alert).toEqual(unchecked('odd.apk'));
    expect(platform.printed('error')).toEqual([
      'File scan error: Error: The download was reported without a SHA-256',
    ]);
  });

  // The route never answers, so only the time limit can end the check: nothing is reported at
  // 14,999 ms, and the failure comes with the 15,000th.
  it('gives up after 15 s and aborts the request', async () => {
    const { download, model, platform } = monitoring();
    platform.route(RANGE, () => new Promise<HttpRoute>(() => undefined));
    download('game.apk');
    await advance(14_999);
    expect(platform.consoleLines).toEqual([]);
    await advance(1);
    expect(platform.printed('error')).toEqual([
      'File scan error: TimeoutError: The hash lookup got no answer within 15 s',
    ]);
    // Giving up must also cancel the request, or it would stay open behind an alert that already
    // says the check failed.
    expect(platform.requests[0].request?.signal?.aborted).toBe(true);
    expect(model().alert).toEqual(unchecked('game.apk'));
  });

  // A name that looks like a placeholder must not be filled in again. Replacing inside text
  // already inserted would put the name into itself.
  it('shows a file name holding "{0}" once and unchanged', async () => {
    const { download, model, platform } = monitoring();
    platform.route(RANGE, range(1));
    download('{0}crack{0}.apk');
    await settle();
    expect(model().alert).toEqual(malicious('{0}crack{0}.apk'));
  });

  // Two files with different prefixes are in flight together, and the later report is answered
  // first. The older file's verdict still appears when it comes, since alerts follow the order of
  // the answers and not that of the reports.
  it('lets lookups run side by side; the verdict written last is the one shown', async () => {
    const { download, model, platform } = monitoring();
    const second = '99887766'.padEnd(64, '0');
    const answers = new Map([
      [PREFIX, deferred<HttpRoute>()],
      ['99887766', deferred<HttpRoute>()],
    ]);
    // Cuts the prefix off the end of the URL to find the held answer that belongs to it, which
    // lets the test settle the two lookups in any order.
    platform.route(RANGE, (url) => answers.get(url.slice(RANGE.length))!.promise);
    download('one.apk');
    download('two.apk', second);
    await settle();
    expect(platform.requests).toHaveLength(2);

    answers.get('99887766')!.resolve({ rawBody: '' });
    await settle();
    expect(model().alert).toEqual(safe('two.apk'));
    answers.get(PREFIX)!.resolve(range(2));
    await settle();
    expect(model().alert).toEqual(malicious('one.apk'));
  });

  // The language changes between the report and the answer. Scanning alert and verdict belong to
  // one check, so both keep the strings that were active at its start.
  it('speaks the language that was active when the download was reported', async () => {
    const { download, model, set, platform } = monitoring();
    set({ strings: es });
    const answer = deferred<HttpRoute>();
    platform.route(RANGE, () => answer.promise);
    download('juego.apk');
    expect(model().alert.title).toBe(es.apkDetected);
    set({ strings: en });
    answer.resolve(range(null));
    await settle();
    expect(model().alert).toMatchObject({
      title: `✓ ${es.clean}`,
      message: 'El archivo juego.apk parece seguro.',
    });
  });

  // Stopping has to remove the native listener itself. The count of 0 shows this directly, beyond
  // the fact that a late download raises no alert.
  it('stops listening when stopped', () => {
    const { stop, download, model, platform } = monitoring();
    stop();
    download('late.apk');
    expect(model().alert.visible).toBe(false);
    expect(platform.fakeNative.listenerCount('NewDownloadDetected')).toBe(0);
  });
});

describe('a service without ranges', () => {
  // The range route answers 404 only where the service predates it: the old route is asked instead.
  const withoutRanges = (answer: HttpRoute) => {
    const test = monitoring();
    test.platform.route(RANGE, { status: 404, rawBody: '{"error":"Not Found"}' });
    test.platform.route(LOOKUP, answer);
    return test;
  };

  // Raw bodies are used where the spelling of the number matters: 0.0 parses to plain 0, and 1e21
  // is whole though far beyond the safe integers, so a check for safe integers would wrongly turn
  // it away.
  it.each<[string, HttpRoute, ReturnType<typeof safe>]>([
    ['malicious 3', { body: { malicious: 3 } }, malicious('game.apk')],
    ['a huge whole count', { rawBody: '{"malicious":1e21}' }, malicious('game.apk')],
    ['malicious 0', { body: { malicious: 0 } }, safe('game.apk')],
    ['malicious 0 written as 0.0', { rawBody: '{"malicious":0.0}' }, safe('game.apk')],
    ['a count beside other fields', { body: { malicious: 0, harmless: 70 } }, safe('game.apk')],
  ])('is asked about the whole hash, and %s reads as its verdict', async (_case, route, verdict) => {
    const { download, model, asked } = withoutRanges(route);
    download('game.apk');
    await settle();
    // The order matters: the prefix goes out first, and the whole hash, spelled as it was
    // reported, follows only after the range route's 404.
    expect(asked()).toEqual([`${RANGE}${PREFIX}`, `${LOOKUP}?hash=${HASH}`]);
    expect(model().alert).toEqual(verdict);
  });

  // The status is judged before the body, so a clean count in an error answer is worth nothing.
  // The count must be a whole JSON number of 0 or more; reading a missing or odd one as 0 would
  // call an unchecked file safe.
  it.each<[string, HttpRoute]>([
    ['a 500 with a clean count', { status: 500, body: { malicious: 0 } }],
    ['a 404 of its own', { status: 404, body: { malicious: 0 } }],
    ['a count as a text', { rawBody: '{"malicious":"62"}' }],
    ['a negative count', { rawBody: '{"malicious":-1}' }],
    ['a fractional count', { rawBody: '{"malicious":2.5}' }],
    ['no count', { rawBody: '{}' }],
    ['no JSON', { rawBody: '<html>busy</html>' }],
    ['an empty body', { rawBody: '' }],
  ])('says the file could not be checked when it answers %s', async (_case, route) => {
    const { download, model, platform } = withoutRanges(route);
    download('game.apk');
    await settle();
    expect(model().alert).toEqual(unchecked('game.apk'));
    expect(platform.printed('error')).toHaveLength(1);
  });

  // The older route is set up with a clean answer that must not be used. A 503 says nothing about
  // missing ranges, and falling back on it would send the whole hash without need.
  it('is not asked when the range route fails another way', async () => {
    const { download, platform, asked } = monitoring();
    platform.route(RANGE, { status: 503, rawBody: '' });
    platform.route(LOOKUP, { body: { malicious: 0 } });
    download('game.apk');
    await settle();
    expect(asked()).toEqual([`${RANGE}${PREFIX}`]);
  });
});

describe('the verdicts kept on the device', () => {
  // Moves only the time that Date reports and fires no timers, so a verdict can age without
  // running anything else.
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it.each([
    ['a malicious file', range(2), malicious('game.apk')],
    ['a clean file', range(null), safe('game.apk')],
  ])('answer a second check of %s without asking', async (_case, route, verdict) => {
    const { download, model, platform, set } = monitoring();
    platform.route(RANGE, route);
    download('game.apk');
    await settle();
    // Puts a hidden alert in place of the first verdict; otherwise the final check would pass even
    // if the second download did nothing.
    set({ alert: { ...scanning, visible: false } });
    // The same file reported in upper case must find the entry made from the lower-case hash.
    download('game.apk', HASH.toUpperCase());
    await settle();
    expect(platform.requests).toHaveLength(1);
    expect(model().alert).toEqual(verdict);
  });

  // A max-age is in seconds and a lifetime in milliseconds, so 600 becomes 600,000. The last row
  // asks for 31,536,000 s, which is 365 days, and is cut to the upper limit.
  it.each<[string, Record<string, string>, number]>([
    ["the answer's max-age", { 'cache-control': 'public, max-age=600, immutable' }, 600_000],
    ['a short default without a max-age', {}, DEFAULT_VERDICT_MS],
    ['at most a week for a longer max-age', { 'cache-control': 'max-age=31536000' }, LONGEST_VERDICT_MS],
  ])('hold for %s, then the file is asked about again', async (_case, headers, lifetime) => {
    const { download, platform } = monitoring();
    platform.route(RANGE, { rawBody: '', headers });
    download('game.apk');
    await settle();
    // One millisecond before the end the verdict still answers. This use must not renew it, or the
    // check one millisecond later would find it valid too.
    later(lifetime - 1);
    download('game.apk');
    await settle();
    expect(platform.requests).toHaveLength(1);
    // Now exactly at the end of the lifetime, which already counts as expired.
    later(1);
    download('game.apk');
    await settle();
    expect(platform.requests).toHaveLength(2);
  });

  // A max-age of 0 is a statement of its own and must not be mistaken for a missing one, which
  // would bring in the default lifetime. A failure is no verdict, so the next report asks again.
  it.each<[string, HttpRoute]>([
    ['max-age=0', range(null, 0)],
    ['a failed check', { status: 500, rawBody: '' }],
  ])('keep nothing after %s', async (_case, route) => {
    const { download, platform } = monitoring();
    platform.route(RANGE, route);
    download('game.apk');
    await settle();
    download('game.apk');
    await settle();
    expect(platform.requests).toHaveLength(2);
  });

  it('last across launches, read from the store', async () => {
    const first = monitoring();
    first.platform.route(RANGE, range(3));
    first.download('game.apk');
    await settle();
    // Should nothing be stored, the fallback below parses to null and the comparison fails with a
    // clear difference instead of a parse error.
    const stored = first.platform.storage.data.get('hashVerdicts');
    expect(JSON.parse(stored ?? 'null')).toEqual([
      { hash: HASH.toUpperCase(), malicious: true, until: Date.now() + 3_600_000 },
    ]);

    // The second app shares only the stored text with the first and has no route set up, so the
    // verdict can come from nowhere but the store.
    const second = monitoring({ stored: { hashVerdicts: stored ?? '' } });
    second.download('game.apk');
    await settle();
    expect(second.platform.requests).toEqual([]);
    expect(second.model().alert).toEqual(malicious('game.apk'));
  });

  // Each row breaks a different rule of the stored form. The text "false" would count as true if
  // taken loosely, and a lower-case hash could not be matched, as entries are kept in upper case.
  it.each([
    ['text that is no JSON', 'not json'],
    ['an object', '{"hash":"x"}'],
    ['an entry without its verdict', `[{"hash":"${HASH.toUpperCase()}","until":9e15}]`],
    ['a verdict as a text', `[{"hash":"${HASH.toUpperCase()}","malicious":"false","until":9e15}]`],
    ['a hash in lower case', `[{"hash":"${HASH}","malicious":false,"until":9e15}]`],
  ])('are started afresh from a stored cache holding %s', async (_case, stored) => {
    const { download, model, platform } = monitoring({ stored: { hashVerdicts: stored } });
    platform.route(RANGE, range(1));
    download('game.apk');
    await settle();
    expect(platform.requests).toHaveLength(1);
    expect(model().alert).toEqual(malicious('game.apk'));
    expect(platform.printed('warn')).toEqual([
      'Q-CORE: stored download verdicts cannot be read, starting without them.',
    ]);
    // The unreadable text is replaced, not added to: after the new check the store holds just the
    // one fresh verdict.
    expect(JSON.parse(platform.storage.data.get('hashVerdicts') ?? 'null')).toHaveLength(1);
  });

  // An end further away than the longest lifetime cannot come from an answer read at the present
  // time, so such an entry is not believed, just like one that ended a millisecond ago.
  it.each([
    ['expired', -1],
    ['said to hold longer than any answer may', LONGEST_VERDICT_MS + HOUR_MS],
  ])('ask again about a stored verdict %s', async (_case, fromNow) => {
    // The stored entry says clean while the range says malicious, so the alert shows which of the
    // two was used.
    const entry = { hash: HASH.toUpperCase(), malicious: false, until: Date.now() + fromNow };
    const { download, model, platform } = monitoring({ stored: { hashVerdicts: JSON.stringify([entry]) } });
    platform.route(RANGE, range(2));
    download('game.apk');
    await settle();
    expect(platform.requests).toHaveLength(1);
    expect(model().alert).toEqual(malicious('game.apk'));
  });

  it('keep at most their cap, the soonest to expire making room first', async () => {
    const { download, platform } = monitoring();
    platform.route(RANGE, { rawBody: '', headers: { 'cache-control': 'max-age=3600' } });
    // One hash more than fits, made by counting up in hex: number 10 becomes 63 zeros and an A.
    // Each is distinct and has the 64 characters a hash needs.
    const hashes = Array.from({ length: VERDICT_CAP + 1 }, (_, n) =>
      n.toString(16).toUpperCase().padStart(64, '0'),
    );
    for (const hash of hashes) {
      download('file.apk', hash);
      await settle();
      // Every verdict has the same lifetime, so a step of 1 ms gives each a later end than the one
      // before and leaves no tie about which goes first.
      later(1);
    }
    const kept = JSON.parse(platform.storage.data.get('hashVerdicts') ?? '[]') as { hash: string }[];
    expect(kept).toHaveLength(VERDICT_CAP);
    // Checking both ends matters: the size alone would also be right if the newest verdict had
    // been turned away instead of the first one dropped.
    expect(kept.map(({ hash }) => hash)).not.toContain(hashes[0]);
    expect(kept.map(({ hash }) => hash)).toContain(hashes[VERDICT_CAP]);
  });
});
