/*
 * Runs the identity check in a test app with a stubbed HTTP route and checks the model, alert,
 * haptics, warnings and requests it leaves behind. A check hashes the trimmed, lower-cased
 * address, requests the range of the first five digits and looks for the rest of the hash among
 * the returned lines. Tests set the route first, then the address, then start the check. Those
 * about timing hold the answer back and move on with settle or advance.
 */
import { createHash } from 'crypto';

import { de } from '../i18n/tables/de';
import { en } from '../i18n/tables/en';
import { advance, settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import type { HttpRoute } from '../test-support/testPlatform';
import type { HttpRequest } from '../app/platform';

const SERVICE = 'http://breach.test';
/**
 * SHA-1 gives 40 hex digits; upper case matches the form expected in the request URL.
 */
const hashOf = (address: string) => createHash('sha1').update(address, 'utf8').digest('hex').toUpperCase();

/**
 * Already trimmed and in lower case, so its hash is also the one that differently typed forms must
 * lead to.
 */
const address = 'alice@example.com';
/**
 * The 40 digits are split into 5 that are sent and 35 that are compared locally.
 */
const prefix = hashOf(address).slice(0, 5);
const suffix = hashOf(address).slice(5);

/**
 * The route is registered for the path up to the prefix, so it serves any address. A function as
 * route picks its answer at the time of the request, which lets a test delay it or look at the
 * request.
 */
function checkWith(
  route: HttpRoute | ((url: string, request?: HttpRequest) => HttpRoute | Promise<HttpRoute>),
) {
  const testApp = createTestApp({ settings: { breachServiceUrl: SERVICE } });
  testApp.platform.route(`${SERVICE}/range/`, route);
  return testApp;
}

/**
 * A line with a suffix of the proper length that belongs to some other address; its count must
 * never show up in a result.
 */
const otherEntry = { suffix: '0'.repeat(35), count: 9, sources: ['Elsewhere'] };
/**
 * The complete alert in English, also used with toEqual, so it must hold every field the alert
 * has.
 */
const failedAlert = {
  visible: true,
  title: 'Error',
  message: 'Could not check this address right now. Please try again later.',
  type: 'error',
};

describe('setBreachEmail', () => {
  const found = { found: true, count: 2, sources: ['Adobe'] };

  it.each([
    ['another address', 'alice@example.com', 'bob@example.com', null],
    ['one letter more', 'alice@example.com', 'alice@example.co', null],
    ['the field emptied', 'alice@example.com', '', null],
    ['other capitals and blanks around it', 'alice@example.com', ' Alice@Example.com ', found],
  ])('on %s keeps only a result of the same address', (_case, before, typed, kept) => {
    const { app, model, set } = createTestApp();
    set({ breachEmail: before, breachResult: found });
    app.ops.setBreachEmail(typed);
    expect(model()).toMatchObject({ breachEmail: typed, breachResult: kept });
  });

  it('drops the answer of a check when the address changed while it ran', async () => {
    const answer = deferred<HttpRoute>();
    const { app, model, set, platform } = checkWith(() => answer.promise);
    set({ breachEmail: address });

    const check = app.ops.checkIdentityBreach();
    // Lets the check get as far as its request, so that the address changes while the answer is
    // pending and not before.
    await settle();
    app.ops.setBreachEmail('bob@example.com');
    answer.resolve({ body: [{ suffix, count: 3, sources: ['Adobe'] }] });
    await check;

    expect(model()).toMatchObject({
      breachEmail: 'bob@example.com',
      breachChecking: false,
      breachResult: null,
    });
    // A dropped answer ends quietly: the tap at the start is felt, but neither success nor error
    // follows.
    expect(platform.hapticsPlayed).toEqual(['impactLight']);
  });
});

describe('checkIdentityBreach', () => {
  it('finds a leaked address by its hash suffix, sending only the five-digit prefix', async () => {
    // The suffix comes in lower case and the address below with capitals and blanks, so this
    // passes only if both are normalised before they are compared.
    const { app, model, set, platform } = checkWith({
      body: [otherEntry, { suffix: suffix.toLowerCase(), count: 3, sources: ['Adobe', 'LinkedIn'] }],
    });
    set({ breachEmail: '  Alice@Example.COM ' });

    await app.ops.checkIdentityBreach();

    expect(model()).toMatchObject({
      breachChecking: false,
      breachResult: { found: true, count: 3, sources: ['Adobe', 'LinkedIn'] },
      alert: { visible: false },
    });
    // Comparing the whole list also rules out a second request.
    expect(platform.requests.map((r) => r.url)).toEqual([`${SERVICE}/range/${prefix}`]);
    expect(platform.hapticsPlayed).toEqual(['impactLight', 'notificationSuccess']);
  });

  it('reports an address absent from its range as not found', async () => {
    const { app, model, set, platform } = checkWith({ body: [otherEntry] });
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    expect(model().breachResult).toEqual({ found: false, count: 0, sources: [] });
    // Success here means that the check was completed, not what it found.
    expect(platform.hapticsPlayed).toEqual(['impactLight', 'notificationSuccess']);
  });

  it('never puts the address, or more of its hash than the prefix, into a request', async () => {
    const { app, set, platform } = checkWith({ body: [] });
    // A lone "@" is enough to be sent, as the three requests expected below show.
    for (const typed of [address, 'bob.smith+news@mail.example.org', '@']) {
      set({ breachEmail: typed });
      await app.ops.checkIdentityBreach();
    }
    expect(platform.requests).toHaveLength(3);
    for (const { url, request } of platform.requests) {
      // Anchored at both ends, so a sixth digit or a query string would fail.
      expect(url).toMatch(new RegExp(`^${SERVICE}/range/[0-9A-F]{5}$`));
      expect(request?.body).toBeUndefined();
      // Padded, so the answer's length tells nothing of the range either.
      expect(request?.headers).toEqual({ 'Add-Padding': 'true' });
    }
  });

  // A padded range holds made-up lines that count 0; one of them may even share the address's suffix.
  it.each<[string, unknown[], unknown]>([
    ['alone', [{ suffix, count: 0, sources: [] }], { found: false, count: 0, sources: [] }],
    [
      'before the real line of the address',
      [
        { suffix, count: 0, sources: [] },
        { suffix, count: 2, sources: ['Adobe'] },
      ],
      { found: true, count: 2, sources: ['Adobe'] },
    ],
  ])('passes over a padding line of the address %s', async (_case, body, result) => {
    // In the second row, stopping at the first line with the right suffix would give count 0 and
    // "not found"; the search has to go on to the line that counts 2.
    const { app, model, set } = checkWith({ body: [{ ...otherEntry, count: 0, sources: [] }, ...body] });
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    expect(model()).toMatchObject({ breachResult: result, alert: { visible: false } });
  });

  it.each<[string, HttpRoute]>([
    ['a server error', { status: 500, body: [] }],
    ['a network failure', { error: new TypeError('Network request failed') }],
    ['an answer that is not JSON', { rawBody: '<html>busy</html>' }],
    ['an object instead of a list', { body: { suffix, count: 3, sources: [] } }],
    ['an entry without a count', { body: [{ suffix, sources: [] }] }],
  ])('shows the failure alert, and no result, on %s', async (_case, route) => {
    const { app, model, set, platform } = checkWith(route);
    // An earlier result is put in place so that the null below proves it was cleared.
    set({ breachEmail: address, breachResult: { found: false, count: 0, sources: [] } });

    await app.ops.checkIdentityBreach();

    expect(model()).toMatchObject({ breachChecking: false, breachResult: null, alert: failedAlert });
    expect(platform.hapticsPlayed).toEqual(['impactLight', 'notificationError']);
    // A failure is logged once, however it came about.
    expect(platform.printed('warn')).toHaveLength(1);
    expect(platform.printed('warn')[0]).toMatch(/^Identity check failed: /);
  });

  it.each<[string, string]>([
    ['-3', '-3'],
    ['2.5', '2.5'],
    ['the text "5"', '"5"'],
    ['null', 'null'],
    ['one beyond exact whole numbers', String(2 ** 53)],
    ['a huge 1e20', '1e20'],
    ['one too large for a number', '1e400'],
  ])('shows the failure alert, not a count, when the line of the address counts %s', async (_case, count) => {
    // Written as text because JSON.stringify could not produce every row: it turns an infinite
    // number into null. When parsed, 1e400 becomes Infinity, and 2 ** 53 is the first whole number
    // past the exact range.
    const line = `{"suffix":"${suffix}","count":${count},"sources":["Adobe"]}`;
    const { app, model, set } = checkWith({ rawBody: `[${line}]` });
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    expect(model()).toMatchObject({ breachChecking: false, breachResult: null, alert: failedAlert });
  });

  it.each<[string, string, number]>([
    ['1', '1', 1],
    ['1e3', '1e3', 1000],
    ['3.0', '3.0', 3],
    ['the largest exact whole number', String(2 ** 53 - 1), 2 ** 53 - 1],
  ])('reads a count of %s as found', async (_case, count, shown) => {
    // What matters is the parsed value, not its notation: 1e3 reads as 1000 and 3.0 as 3. The last
    // row, 9007199254740991, is the highest count accepted, one below a value refused in the table
    // above.
    const line = `{"suffix":"${suffix}","count":${count},"sources":[]}`;
    const { app, model, set } = checkWith({ rawBody: `[${line}]` });
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    expect(model().breachResult).toEqual({ found: true, count: shown, sources: [] });
  });

  // Lines of other hashes concern other addresses: whatever they hold, they are passed over.
  const unreadableLines = [
    { ...otherEntry, count: -3 },
    { ...otherEntry, count: 2.5 },
    { ...otherEntry, count: '5' },
    { suffix: 5, count: 3, sources: [] },
    { count: 3 },
    'junk',
    null,
  ];
  it.each<[string, unknown[], unknown]>([
    [
      'beside the line of the address',
      [...unreadableLines, { suffix, count: 4, sources: ['Adobe'] }],
      { found: true, count: 4, sources: ['Adobe'] },
    ],
    ['with no line of the address', unreadableLines, { found: false, count: 0, sources: [] }],
  ])('passes over unreadable lines of other hashes %s', async (_case, body, result) => {
    // The unreadable lines come first, so a reader that gave up at the first of them would never
    // reach the address. An unreadable count fails the check only on the address's own line.
    const { app, model, set } = checkWith({ body });
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    expect(model()).toMatchObject({ breachResult: result, alert: { visible: false } });
  });

  it('titles the failure alert in the active language', async () => {
    const { app, model, set } = checkWith({ status: 500, body: [] });
    set({ breachEmail: address, strings: de });
    await app.ops.checkIdentityBreach();
    // Both title and message come from the table here, unlike the alert about an invalid address,
    // whose title is fixed.
    expect(model().alert).toMatchObject({ title: de.error, message: de.breachCheckFailed, type: 'error' });
  });

  it('falls back to its own texts when the table lacks those of the failure', async () => {
    const { app, model, set } = checkWith({ status: 500, body: [] });
    // Taking the two keys out leaves a table without them; the underscored names exist only to
    // drop their values.
    const { error: _title, breachCheckFailed: _message, ...strings } = en;
    set({ breachEmail: address, strings });
    await app.ops.checkIdentityBreach();
    expect(model().alert).toEqual(failedAlert);
  });

  it('gives up after 15 s without an answer and aborts the request', async () => {
    // Kept outside the route so that the test can look at the signal before and after the time
    // limit.
    let signal: AbortSignal | undefined;
    const { app, model, set } = checkWith((_url, request) => {
      signal = request?.signal;
      // Never settles, so nothing but the time limit can end this check.
      return new Promise<HttpRoute>(() => undefined);
    });
    set({ breachEmail: address });

    // Not awaited: the check cannot finish until the clock is moved below, so waiting here would
    // hang.
    app.ops.checkIdentityBreach();
    // One millisecond short of the limit; the single one added afterwards reaches 15,000 and ends
    // the check.
    await advance(14_999);
    expect(model()).toMatchObject({ breachChecking: true, alert: { visible: false } });
    expect(signal?.aborted).toBe(false);

    await advance(1);
    expect(model()).toMatchObject({ breachChecking: false, breachResult: null, alert: failedAlert });
    expect(signal?.aborted).toBe(true);
  });

  it('names the time limit, not the abort, when the client gives up on the signal as fetch does', async () => {
    const { app, set, platform } = checkWith({ body: [] });
    // This client rejects with the signal's reason as soon as it is aborted. That rejection
    // competes with the time limit's own error, and the logged message must be the latter.
    platform.http = (_url, request) =>
      new Promise((_resolve, reject) => {
        const signal = request?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason));
      });
    set({ breachEmail: address });

    app.ops.checkIdentityBreach();
    await advance(15_000);
    expect(platform.printed('warn')).toEqual([
      'Identity check failed: Error: The breach service did not answer within 15000 ms',
    ]);
  });

  it('hides the previous result while a second check runs', async () => {
    const answer = deferred<HttpRoute>();
    const { app, model, set } = checkWith(() => answer.promise);
    set({ breachEmail: address, breachResult: { found: true, count: 1, sources: ['Old'] } });

    app.ops.checkIdentityBreach();
    await settle();
    // The old result goes when the check starts, not when its answer arrives.
    expect(model()).toMatchObject({ breachChecking: true, breachResult: null });

    answer.resolve({ body: [] });
    await settle();
    expect(model()).toMatchObject({ breachChecking: false, breachResult: { found: false, count: 0 } });
  });

  // %j prints the value in quotes, so the empty and blank cases can be told apart in the test
  // names.
  it.each(['', '   ', 'no-at-sign', 'alice.example.com'])(
    'refuses %j with the error alert and changes nothing else',
    async (typed) => {
      const { app, model, set, platform } = checkWith({ body: [] });
      const shown = { found: true, count: 2, sources: [] };
      set({ breachEmail: typed, breachResult: shown });

      await app.ops.checkIdentityBreach();

      // The address is examined before anything is touched: the earlier result stays, no request
      // goes out and no haptic is played.
      expect(model()).toMatchObject({
        breachChecking: false,
        breachResult: shown,
        alert: { visible: true, title: 'Error', message: 'Please enter a valid email', type: 'error' },
      });
      expect(platform.requests).toEqual([]);
      expect(platform.hapticsPlayed).toEqual([]);
    },
  );

  it('keeps the fixed title of the address alert in every language', async () => {
    const { app, model, set } = checkWith({ body: [] });
    set({ breachEmail: 'nobody', strings: de });
    await app.ops.checkIdentityBreach();
    expect(model().alert).toMatchObject({ title: 'Error', message: de.enterValidEmail });
  });

  it('falls back to its own text when the table lacks the address message', async () => {
    const { app, model, set } = checkWith({ body: [] });
    const { enterValidEmail: _dropped, ...strings } = en;
    set({ breachEmail: 'nobody', strings });
    await app.ops.checkIdentityBreach();
    // This built-in text is Spanish, so it cannot be mistaken for the English one taken out of the
    // table.
    expect(model().alert.message).toBe('Introduce un email válido');
  });
});

describe('checkIdentityBreach while a check runs', () => {
  it.each([
    ['the same address', address],
    ['another address', 'bob@example.com'],
    ['an address without "@"', 'nobody'],
  ])('ignores a second tap on %s; the first answer alone ends the check', async (_case, second) => {
    const answer = deferred<HttpRoute>();
    const { app, model, set, platform } = checkWith(() => answer.promise);
    set({ breachEmail: address });

    const first = app.ops.checkIdentityBreach();
    await settle();
    // set writes to the model directly, without the clearing that setBreachEmail does. The first
    // address is put back after the second tap, as the pending answer would otherwise be dropped
    // for not matching it.
    set({ breachEmail: second });
    // This call returns while the first answer is still pending. With "nobody" it also shows that
    // a running check is noticed before the address is examined, since no alert appears.
    await app.ops.checkIdentityBreach();
    set({ breachEmail: address });

    expect(platform.requests).toHaveLength(1);
    expect(model()).toMatchObject({ breachChecking: true, alert: { visible: false } });
    answer.resolve({ body: [{ suffix, count: 2, sources: [] }] });
    await first;
    expect(model()).toMatchObject({
      breachChecking: false,
      breachResult: { found: true, count: 2 },
      alert: { visible: false },
    });
    // One start and one success: the ignored tap adds no haptic of its own.
    expect(platform.hapticsPlayed).toEqual(['impactLight', 'notificationSuccess']);
  });

  it.each<[string, HttpRoute]>([
    ['an answer', { body: [] }],
    ['a failure', { status: 500, body: [] }],
  ])('checks again once the first check has ended in %s', async (_case, route) => {
    const { app, set, platform } = checkWith(route);
    set({ breachEmail: address });
    await app.ops.checkIdentityBreach();
    // Goes through only if the first check cleared its running state, after a failure as well as
    // after an answer; otherwise this tap would be ignored and one request would remain.
    await app.ops.checkIdentityBreach();
    expect(platform.requests).toHaveLength(2);
  });
});
