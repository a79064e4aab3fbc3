import { en } from '../i18n/tables/en';
import { es } from '../i18n/tables/es';
import { advance, settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';
import type { HttpRoute } from '../test-support/testPlatform';
import { startDownloadMonitor } from './downloads';
import { createTestApp } from '../test-support/testApp';

const LOOKUP = 'http://127.0.0.1:3000/check-hash';

function monitoring() {
  const test = createTestApp();
  const stop = startDownloadMonitor(test.ctx);
  const download = (fileName: string, hash = 'ab12') =>
    test.platform.fakeNative.emit('NewDownloadDetected', { hash, fileName });
  return { ...test, stop, download };
}

const scanning = { visible: true, title: en.apkDetected, message: en.apkScanInfo, type: 'info' };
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
const unchecked = (name: string) => ({
  visible: true,
  title: en.error,
  message: `The file ${name} could not be checked. Install it only if you trust its source.`,
  type: 'error',
});

describe('a reported download', () => {
  it.each<[string, HttpRoute, ReturnType<typeof safe>]>([
    ['malicious 3', { body: { malicious: 3 } }, malicious('game.apk')],
    ['malicious 1', { body: { malicious: 1 } }, malicious('game.apk')],
    ['a huge whole count', { rawBody: '{"malicious":1e21}' }, malicious('game.apk')],
    ['malicious 0', { body: { malicious: 0 } }, safe('game.apk')],
    ['malicious 0 written as 0.0', { rawBody: '{"malicious":0.0}' }, safe('game.apk')],
    ['a count beside other fields', { body: { malicious: 0, harmless: 70 } }, safe('game.apk')],
    ['a 203 with a count', { status: 203, body: { malicious: 2 } }, malicious('game.apk')],
  ])('with an answer of %s gets its verdict', async (_case, route, verdict) => {
    const { download, model, platform } = monitoring();
    const answer = deferred<HttpRoute>();
    platform.route(LOOKUP, () => answer.promise);
    download('game.apk');
    expect(model().alert).toEqual(scanning);
    answer.resolve(route);
    await settle();
    expect(model().alert).toEqual(verdict);
    expect(platform.consoleLines).toEqual([]);
    expect(platform.hapticsPlayed).toEqual([]);
  });

  it('asks with the hash encoded as the one query value, and nothing else', async () => {
    const { download, platform } = monitoring();
    platform.route(LOOKUP, { body: { malicious: 0 } });
    download('x.apk', 'a+b/c d&hash=1#');
    await settle();
    expect(platform.requests).toHaveLength(1);
    const [{ url, request }] = platform.requests;
    expect(url).toBe(`${LOOKUP}?hash=a%2Bb%2Fc%20d%26hash%3D1%23`);
    expect(Object.keys(request ?? {})).toEqual(['signal']);
  });

  // A lookup that fails in any way must never read as a clean file.
  it.each<[string, HttpRoute | null, string]>([
    [
      'the service is unreachable',
      null,
      `File scan error: TypeError: Network request failed: ${LOOKUP}?hash=ab12`,
    ],
    ['the answer is not JSON', { rawBody: '<html>busy</html>' }, 'File scan error: SyntaxError:'],
    [
      'a 500 with a JSON error body',
      { status: 500, body: { error: 'internal', malicious: 0 } },
      'File scan error: Error: The hash service answered 500',
    ],
    [
      'a 503 with an empty object',
      { status: 503, body: {} },
      'File scan error: Error: The hash service answered 503',
    ],
    [
      'a 429',
      { status: 429, body: { malicious: 0 } },
      'File scan error: Error: The hash service answered 429',
    ],
    ['a 400', { status: 400, rawBody: 'null' }, 'File scan error: Error: The hash service answered 400'],
  ])('says the file could not be checked, with one error line, when %s', async (_case, route, line) => {
    const { download, model, platform } = monitoring();
    if (route) platform.route(LOOKUP, route);
    download('game.apk');
    await settle();
    expect(model().alert).toEqual(unchecked('game.apk'));
    expect(platform.printed('error')).toHaveLength(1);
    expect(platform.printed('error')[0].startsWith(line)).toBe(true);
  });

  // A 2xx answer that holds no whole count of 0 or more says nothing about the file.
  it.each<[string, string]>([
    ['the count as a text', '{"malicious":"62"}'],
    ['a bare text', '"1"'],
    ['a bare negative number', '-1'],
    ['a bare true', 'true'],
    ['a list of a count', '[5]'],
    ['another field', '{"count":5}'],
    ['an empty object', '{}'],
    ['the field in other capitals', '{"Malicious":5}'],
    ['null', 'null'],
    ['an empty list', '[]'],
    ['a bare word', '"ok"'],
    ['a bare 0', '0'],
    ['a negative count', '{"malicious":-1}'],
    ['a fractional count', '{"malicious":2.5}'],
    ['a count too large for a number', '{"malicious":1e400}'],
    ['a null count', '{"malicious":null}'],
    ['a true count', '{"malicious":true}'],
    ['a list holding the answer', '[{"malicious":5}]'],
    ['an empty body', ''],
  ])('says the file could not be checked when the answer is %s', async (_case, rawBody) => {
    const { download, model, platform } = monitoring();
    platform.route(LOOKUP, { rawBody });
    download('game.apk');
    await settle();
    expect(model().alert).toEqual(unchecked('game.apk'));
    expect(platform.printed('error')).toHaveLength(1);
    expect(platform.printed('error')[0]).toMatch(/^File scan error: /);
  });

  it('does not ask about a download without a hash, and says it could not be checked', async () => {
    const { model, platform } = monitoring();
    platform.route(LOOKUP, { body: { malicious: 0 } });
    platform.fakeNative.emit('NewDownloadDetected', { fileName: 'nameless.apk' });
    await settle();
    expect(platform.requests).toEqual([]);
    expect(model().alert).toEqual(unchecked('nameless.apk'));
    expect(platform.printed('error')).toEqual([
      'File scan error: Error: The download was reported without a hash',
    ]);
  });

  it('gives up after 15 s and aborts the request', async () => {
    const { download, model, platform } = monitoring();
    platform.route(LOOKUP, () => new Promise<HttpRoute>(() => undefined));
    download('game.apk');
    await advance(14_999);
    expect(platform.consoleLines).toEqual([]);
    await advance(1);
    expect(platform.printed('error')).toEqual([
      'File scan error: TimeoutError: The hash lookup got no answer within 15 s',
    ]);
    expect(platform.requests[0].request?.signal?.aborted).toBe(true);
    expect(model().alert).toEqual(unchecked('game.apk'));
  });

  it('clears its time limit once the answer is in', async () => {
    const { download, platform } = monitoring();
    platform.route(LOOKUP, { body: { malicious: 0 } });
    download('game.apk');
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a file name holding "{0}" once and unchanged', async () => {
    const { download, model, platform } = monitoring();
    platform.route(LOOKUP, { body: { malicious: 1 } });
    download('{0}crack{0}.apk');
    await settle();
    expect(model().alert).toEqual(malicious('{0}crack{0}.apk'));
  });

  it('lets lookups run side by side; the verdict written last is the one shown', async () => {
    const { download, model, platform } = monitoring();
    const answers = new Map([
      ['first', deferred<HttpRoute>()],
      ['second', deferred<HttpRoute>()],
    ]);
    platform.route(LOOKUP, (url) => answers.get(new URL(url).searchParams.get('hash') ?? '')!.promise);
    download('one.apk', 'first');
    download('two.apk', 'second');
    await settle();
    expect(platform.requests).toHaveLength(2);

    answers.get('second')!.resolve({ body: { malicious: 0 } });
    await settle();
    expect(model().alert).toEqual(safe('two.apk'));
    answers.get('first')!.resolve({ body: { malicious: 2 } });
    await settle();
    expect(model().alert).toEqual(malicious('one.apk'));
  });

  it('speaks the language that was active when the download was reported', async () => {
    const { download, model, set, platform } = monitoring();
    set({ strings: es });
    const answer = deferred<HttpRoute>();
    platform.route(LOOKUP, () => answer.promise);
    download('juego.apk');
    expect(model().alert.title).toBe(es.apkDetected);
    set({ strings: en });
    answer.resolve({ body: { malicious: 0 } });
    await settle();
    expect(model().alert).toMatchObject({
      title: `✓ ${es.clean}`,
      message: 'El archivo juego.apk parece seguro.',
    });
  });

  it('stops listening when stopped', () => {
    const { stop, download, model, platform } = monitoring();
    stop();
    download('late.apk');
    expect(model().alert.visible).toBe(false);
    expect(platform.fakeNative.listenerCount('NewDownloadDetected')).toBe(0);
  });
});
