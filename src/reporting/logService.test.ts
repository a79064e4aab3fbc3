/*
 * Follows an error from `reportError` to the collector: consent is settled first, then the address
 * is checked, then one JSON POST goes out, and a failure on the way ends as a console warning.
 * `setUp` wires a fake platform to a consent object already switched on; the tests of the stored
 * choice build their own, still undecided. The last group installs the global handler and checks
 * that it chains to the one before it and can be undone.
 */
import type { HttpRoute, TestPlatform } from '../test-support/testPlatform';
import { createTestPlatform } from '../test-support/testPlatform';
import { FIXED_NOW, settle } from '../test-support/clock';
import { createReportingConsent } from '../app/reportingConsent';
import { collectorEndpoint, createLogService } from './logService';

const COLLECTOR = 'http://127.0.0.1:3000';
/**
 * A loopback address, so plain HTTP is accepted by `collectorEndpoint`.
 */
const ENDPOINT = `${COLLECTOR}/api/logs`;

function setUp(route: HttpRoute = { status: 201 }, logCollectorUrl = COLLECTOR) {
  const platform = createTestPlatform({ settings: { logCollectorUrl } });
  platform.route(ENDPOINT, route);
  // A fresh consent for each test instead of the shared default, so one test's choice cannot leak
  // into the next.
  const consent = createReportingConsent();
  // Already allowed, so `reportError` neither reads storage nor waits before it sends.
  consent.set(true);
  return { platform, consent, service: createLogService(platform, consent) };
}

const sentRecords = (platform: TestPlatform) =>
  platform.requests.map((r) => JSON.parse(r.request?.body ?? 'null') as Record<string, unknown>);

describe('reportError', () => {
  it('posts the record as JSON, its fields in order', async () => {
    const { platform, service } = setUp();
    const error = new Error('disk on fire');
    await service.reportError(error, true);

    expect(platform.requests).toHaveLength(1);
    const [{ url, request }] = platform.requests;
    expect(url).toBe(ENDPOINT);
    expect(request).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    const record = sentRecords(platform)[0];
    // `toEqual` ignores key order, so the order is checked apart. Parsing keeps the order of the
    // JSON text, so these keys show the body as it was sent.
    expect(Object.keys(record)).toEqual([
      'error',
      'stack',
      'fatal',
      'platform',
      'version',
      'deviceName',
      'timestamp',
    ]);
    expect(record).toEqual({
      error: 'disk on fire',
      stack: error.stack,
      fatal: true,
      platform: 'android',
      version: 34,
      deviceName: 'Android Device',
      timestamp: new Date(FIXED_NOW).toISOString(),
    });
    expect(platform.printedLines()).toEqual([['log', '[LogService] Reporting FATAL error...']]);
  });

  // An empty message is no use to the collector, so that error falls back to its text form,
  // "Error". None of these values has a stack.
  it.each([
    ['a thrown text', 'plain words', 'plain words'],
    ['an error with an empty message', Object.assign(new Error(''), { stack: undefined }), 'Error'],
    ['an object without a message', { code: 7 }, '[object Object]'],
    ['nothing at all', undefined, 'undefined'],
  ])('reports %s by its text form and without a stack', async (_, thrown, text) => {
    const { platform, service } = setUp();
    await service.reportError(thrown);
    const record = sentRecords(platform)[0];
    expect(record.error).toBe(text);
    // The key is left out altogether, not sent as null.
    expect(record).not.toHaveProperty('stack');
    // `fatal` was not passed, so it takes its default of false.
    expect(record.fatal).toBe(false);
    expect(platform.printedLines()).toEqual([['log', '[LogService] Reporting non-fatal error...']]);
  });

  // One route makes the request itself fail, the other answers with a status that is not ok, which
  // `reportError` turns into an error. Both end in the same catch.
  it.each<[string, HttpRoute]>([
    ['the collector is unreachable', { error: new TypeError('Network request failed') }],
    ['the collector answers with an error status', { status: 500 }],
  ])('warns once when %s, and settles', async (_, route) => {
    const { platform, service } = setUp(route);
    // It must not reject: the global handler calls it without awaiting, so a rejection there would
    // go unhandled.
    await expect(service.reportError(new Error('x'))).resolves.toBeUndefined();
    expect(platform.consoleLines.filter((line) => line.level === 'warn')).toEqual([
      expect.objectContaining({ args: ['Failed to send log to server', expect.any(Error)] }),
    ]);
  });

  it('sends nothing in the clear to a host other than this machine', async () => {
    const { platform, service } = setUp({ status: 201 }, 'http://logs.example.com:3000');
    await service.reportError(new Error('x'), true);
    expect(platform.requests).toEqual([]);
    // The address is checked after the opening line is printed, so both lines appear though no
    // request was made.
    expect(platform.printedLines()).toEqual([
      ['log', '[LogService] Reporting FATAL error...'],
      ['warn', expect.stringMatching(/^Failed to send log to server /)],
    ]);
  });
});

describe('the crash report choice', () => {
  // The splash can fail before the app has read the choice: the report reads it for itself.
  it.each([
    ['off', { sendCrashReports: 'false' }, 0],
    ['on', { sendCrashReports: 'true' }, 1],
    ['never set (on by default)', {}, 1],
  ])(
    'reads the stored choice when made before the app did, and sends as it says: %s',
    async (_case, stored, sends) => {
      const platform = createTestPlatform({ stored });
      platform.route(ENDPOINT, { status: 201 });
      // Nobody has set this consent, so `reportError` must read storage for itself.
      const consent = createReportingConsent();
      await createLogService(platform, consent).reportError(new Error('early'), true);
      expect(platform.requests).toHaveLength(sends);
      // The choice it read is kept in the consent, so it is known from then on.
      expect([consent.known(), consent.allowed()]).toEqual([true, sends === 1]);
    },
  );

  it('sends nothing and says nothing while reports are off, and sends again once back on', async () => {
    const { platform, consent, service } = setUp();
    consent.set(false);
    await service.reportError(new Error('hidden'));
    expect(platform.requests).toEqual([]);
    // The return comes before the opening log line, so even the console stays empty.
    expect(platform.consoleLines).toEqual([]);

    consent.set(true);
    await service.reportError(new Error('shown'));
    // Only the second error arrives: one made while reports are off is dropped, not kept for
    // later.
    expect(sentRecords(platform)).toEqual([expect.objectContaining({ error: 'shown' })]);
  });

  it('drops a held report when the choice turns out to be off', async () => {
    const { platform } = setUp();
    const consent = createReportingConsent();
    // Not awaited on purpose: the report is still reading storage when the choice is set below.
    // Storage holds no choice, which would read as on, so the explicit off has to win.
    const sent = createLogService(platform, consent).reportError(new Error('early'));
    consent.set(false);
    await sent;
    expect(platform.requests).toEqual([]);
  });
});

describe('collectorEndpoint', () => {
  // HTTPS passes for any host, in any letter case, and one trailing slash is cut before the path
  // is added. Plain HTTP passes only if the loopback host is followed by nothing but an optional
  // port and slash, so a longer host name or an `@` after it gives null.
  it.each([
    ['https://logs.quorvel.app:3000', 'https://logs.quorvel.app:3000/api/logs'],
    ['HTTPS://logs.quorvel.app:3000/', 'HTTPS://logs.quorvel.app:3000/api/logs'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000/api/logs'],
    ['http://localhost:3000', 'http://localhost:3000/api/logs'],
    ['http://[::1]:3000', 'http://[::1]:3000/api/logs'],
    ['http://logs.quorvel.app:3000', null],
    ['http://127.0.0.1.evil.example:3000', null],
    ['http://127.0.0.1@evil.example:3000', null],
    ['http://evil.example#@127.0.0.1', null],
    ['ftp://127.0.0.1:3000', null],
    ['', null],
  ])('%s → %s', (address, endpoint) => {
    expect(collectorEndpoint(address)).toBe(endpoint);
  });
});

describe('initGlobalHandlers', () => {
  it('reports each uncaught error before handing it to the previous handler', async () => {
    const { platform, service } = setUp();
    const seenByPrevious: { printed: string[]; requests: number; args: unknown[] }[] = [];
    // Records what had been printed and requested at the moment the earlier handler ran, which is
    // what proves the order.
    platform.errorHook.set((...args) =>
      seenByPrevious.push({ printed: platform.printed(), requests: platform.requests.length, args }),
    );
    service.initGlobalHandlers();
    expect(platform.printedLines()).toEqual([['log', 'LogService initialized global handlers']]);

    const error = new Error('escaped a timer');
    platform.installedErrorHandler()?.(error, true);
    // Called with no second argument: the record says `fatal: false`, while the earlier handler
    // must receive `undefined` untouched.
    platform.installedErrorHandler()?.('escaped a listener');
    await settle();

    // The first call already sees one request. With consent given, nothing is awaited before the
    // POST starts, so the report is under way even if the earlier handler ends the app.
    expect(seenByPrevious).toEqual([
      {
        printed: ['LogService initialized global handlers', '[LogService] Reporting FATAL error...'],
        requests: 1,
        args: [error, true],
      },
      {
        printed: expect.arrayContaining(['[LogService] Reporting non-fatal error...']),
        requests: 2,
        args: ['escaped a listener', undefined],
      },
    ]);
    expect(sentRecords(platform).map((record) => [record.error, record.fatal])).toEqual([
      ['escaped a timer', true],
      ['escaped a listener', false],
    ]);
  });

  it('works with no handler installed before it', async () => {
    const { platform, service } = setUp();
    service.initGlobalHandlers();
    // With no earlier handler the chained call is skipped, and the report must still go out.
    platform.installedErrorHandler()?.(new Error('alone'), false);
    await settle();
    expect(sentRecords(platform)).toEqual([expect.objectContaining({ error: 'alone', fatal: false })]);
  });

  it('puts the previous handler back when undone, so a remount reports each error once', async () => {
    const { platform, service } = setUp();
    const previous = jest.fn();
    platform.errorHook.set(previous);
    // The first call installs the handler, the second runs the returned undo at once.
    service.initGlobalHandlers()();
    expect(platform.installedErrorHandler()).toBe(previous);

    service.initGlobalHandlers();
    platform.installedErrorHandler()?.(new Error('after the remount'), true);
    await settle();
    // Had the first wrapper stayed in place, the second would chain onto it and send two records
    // for one error.
    expect(sentRecords(platform)).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(1);
  });
});
