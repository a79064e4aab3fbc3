/*
 * Runs the launch-time version check against a test platform whose routes are scripted and which
 * records requests, dialogs, console lines and opened addresses. `runCheck` builds the app, lets a
 * test adjust its context and then awaits the whole check, so a dialog is already recorded when
 * the assertions start. The first suite settles whether an offer appears and with which texts. The
 * second presses the dialog's buttons and looks at what reaches the opener, because the download
 * address is judged only on the press, not when the offer is shown.
 */
import type { AppContext } from '../app/context';
import { es } from '../i18n/tables/es';
import { advance, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import type { HttpRoute } from '../test-support/testPlatform';
import { checkUpdate } from './updateCheck';

/**
 * Has to equal the test platform's `apiBaseUrl` followed by `/version`, which is how
 * `fetchVersion` builds its address; otherwise the scripted route would not be the one asked.
 */
const VERSION_URL = 'http://127.0.0.1:3000/api/version';
/**
 * `checkUpdate` has a single catch around fetching, parsing and presenting, so a bad status, an
 * unparsable body and a missing changelog all end in this same text.
 */
const SKIPPED = 'Q-CORE: update check skipped (network).';
const newer = {
  latestVersion: 'V18.0.0-GOLD',
  changelog: ['Faster scans', 'New blocklists'],
  downloadUrl: 'https://quorvel.app/get',
};

/**
 * A route given as a function is evaluated when the request is made, which lets a test change the
 * app in mid-request. `prepare` runs after the app is built and before the check starts.
 */
async function runCheck(
  route: HttpRoute | (() => HttpRoute),
  prepare: (ctx: AppContext) => void = () => undefined,
) {
  const t = createTestApp();
  t.platform.route(VERSION_URL, route);
  prepare(t.ctx);
  await checkUpdate(t.ctx);
  return t;
}

describe('checkUpdate', () => {
  it('asks the API once with a plain GET under a time limit', async () => {
    const t = await runCheck({ body: newer });
    expect(t.platform.requests).toEqual([
      { url: VERSION_URL, request: { method: 'GET', signal: expect.any(AbortSignal) } },
    ]);
  });

  it('gives up after 15 s, aborts the request and writes one line', async () => {
    const t = createTestApp();
    // This promise never settles, so nothing but the time limit can end the check.
    t.platform.route(VERSION_URL, () => new Promise<HttpRoute>(() => undefined));
    const check = checkUpdate(t.ctx);
    // 14,999 ms is one short of `UPDATE_CHECK_LIMIT_MS`; the single millisecond that follows
    // reaches 15,000 and must trigger the line. Awaiting `check` before moving the clock would
    // hang.
    await advance(14_999);
    expect(t.platform.printed()).toEqual([]);
    await advance(1);
    await check;
    expect(t.platform.printedLines()).toEqual([['log', SKIPPED]]);
    expect(t.platform.requests[0].request?.signal?.aborted).toBe(true);
    expect(t.platform.dialogs).toEqual([]);
  });

  // A null message means no dialog. Versions are compared by strict equality and not by order, so
  // V1.0.0 and a lower-case copy of our own version are offered too. Our own version returns
  // before the changelog is validated, so its absence there is not a failure.
  it.each<[string, HttpRoute, string | null]>([
    ['a newer version', { body: newer }, 'Version V18.0.0-GOLD\n\nFaster scans\nNew blocklists'],
    [
      'an older version',
      { body: { ...newer, latestVersion: 'V1.0.0' } },
      'Version V1.0.0\n\nFaster scans\nNew blocklists',
    ],
    [
      'the same version in other letter case',
      { body: { ...newer, latestVersion: 'v17.8.0-gold' } },
      'Version v17.8.0-gold\n\nFaster scans\nNew blocklists',
    ],
    ['an empty changelog', { body: { ...newer, changelog: [] } }, 'Version V18.0.0-GOLD\n\n'],
    ['our own version', { body: { ...newer, latestVersion: 'V17.8.0-GOLD' } }, null],
    ['our own version and no changelog', { body: { latestVersion: 'V17.8.0-GOLD' } }, null],
  ])('answered with %s', async (_, route, message) => {
    const t = await runCheck(route);
    if (message === null) {
      expect(t.platform.dialogs).toEqual([]);
    } else {
      expect(t.platform.dialogs).toHaveLength(1);
      expect(t.platform.dialogs[0]).toMatchObject({ title: '🚀 New Update Available', message });
      expect(t.platform.dialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Update', undefined],
      ]);
    }
    expect(t.platform.printed()).toEqual([]);
    expect(t.platform.openedUrls).toEqual([]);
  });

  // The first two cases pass `versionAnswerSchema`, whose fields are optional and unknown, and
  // fail only at `offerSchema`. The 503, 500 and 404 carry a perfectly good body, which shows that
  // the status is checked before the body counts.
  it.each<[string, HttpRoute]>([
    ['no changelog', { body: { latestVersion: 'V18.0.0-GOLD', downloadUrl: 'https://quorvel.app/get' } }],
    ['a changelog that is not a list', { body: { ...newer, changelog: 'Faster scans' } }],
    ['a body that is not JSON', { rawBody: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a JSON null', { rawBody: 'null' }],
    ['no network', { error: new TypeError('Network request failed') }],
    ['a newer version with a 503', { status: 503, body: newer }],
    ['a newer version with a 500', { status: 500, body: newer }],
    ['a newer version with a 404', { status: 404, body: newer }],
  ])('with %s shows nothing and writes one line', async (_, route) => {
    const t = await runCheck(route);
    expect(t.platform.dialogs).toEqual([]);
    expect(t.platform.printedLines()).toEqual([['log', SKIPPED]]);
  });

  it('takes its texts from the table active when the answer arrives', async () => {
    // The route function needs the context before `runCheck` has returned it. `prepare` fills this
    // in before the request goes out, so it is set by the time the route is evaluated.
    let ctxRef: AppContext | undefined;
    const t = await runCheck(
      () => {
        // The stored language choice lands while the request is under way.
        ctxRef?.store.setState({ strings: es });
        return { body: newer };
      },
      (ctx) => (ctxRef = ctx),
    );
    expect(t.platform.dialogs[0]).toMatchObject({
      title: `🚀 ${es.updateAvailable}`,
      message: `${es.version} V18.0.0-GOLD\n\nFaster scans\nNew blocklists`,
    });
    expect(t.platform.dialogs[0].buttons.map((b) => b.text)).toEqual([es.cancel, es.update]);
  });

  it('falls back to English texts for keys the table lacks', async () => {
    const t = await runCheck({ body: newer }, (ctx) => ctx.store.setState({ strings: {} }));
    expect(t.platform.dialogs[0]).toMatchObject({
      title: '🚀 New Update Available',
      message: expect.stringMatching(/^Version /),
    });
    expect(t.platform.dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Update']);
  });
});

/**
 * The dialog must still appear: an unusable address does not withdraw the offer, it only turns the
 * Update press into one console line.
 */
async function expectIgnored(downloadUrl: unknown): Promise<void> {
  const t = await runCheck({ body: { ...newer, downloadUrl } });
  expect(t.platform.dialogs).toHaveLength(1);
  t.platform.dialogs[0].press('Update');
  expect(t.platform.openedUrls).toEqual([]);
  expect(t.platform.printedLines()).toEqual([['log', 'Q-CORE: update link ignored (unsupported address).']]);
}

describe('the update offer', () => {
  it('cancel only closes; update hands the address to the opener', async () => {
    const t = await runCheck({ body: newer });
    // Cancel goes first on the same dialog, so the single address recorded afterwards can only
    // come from Update.
    t.platform.dialogs[0].press('Cancel');
    expect(t.platform.openedUrls).toEqual([]);
    t.platform.dialogs[0].press('Update');
    expect(t.platform.openedUrls).toEqual(['https://quorvel.app/get']);
  });

  it('keeps quiet when the opener fails', async () => {
    const t = await runCheck({ body: newer });
    t.platform.openUrl = () => Promise.reject(new Error('no browser'));
    t.platform.dialogs[0].press('Update');
    await settle();
    expect(t.platform.printed()).toEqual([]);
  });

  // Scheme letter case makes no difference because `URL` lower-cases it. `not an address` makes
  // the `URL` constructor throw, while 42 and undefined are turned away before parsing.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/evil.apk'],
    ['market://details?id=com.evil'],
    ['not an address'],
    [42],
    [undefined],
  ])('does not open the download address %p', (downloadUrl) => expectIgnored(downloadUrl));

  it.each([
    ['http://mirror.example.com/quorvel.apk'],
    ['https://user:pw@quorvel.app/get'],
    ['https://quorvel.app@evil.example/get'],
    ['http://127.0.0.1.evil.example/get'],
  ])('does not open the address %p: plain http off this machine, or user info', (downloadUrl) =>
    expectIgnored(downloadUrl),
  );

  // `URL.hostname` keeps the brackets of an IPv6 address, which is why the loopback list holds
  // `[::1]` with them. The opener gets the original text and not the parsed form, so the
  // upper-case address arrives unchanged.
  it.each([
    ['http://127.0.0.1:3000/quorvel.apk'],
    ['http://localhost:8081/get'],
    ['http://[::1]/get'],
    ['HTTPS://QUORVEL.APP/get'],
  ])('opens %p as given', async (downloadUrl) => {
    const t = await runCheck({ body: { ...newer, downloadUrl } });
    t.platform.dialogs[0].press('Update');
    expect(t.platform.openedUrls).toEqual([downloadUrl]);
  });
});
