// The app's own connections: what each sends, and how the live log shows them.
import { createHash } from 'crypto';

import { reportingConsent } from '../app/reportingConsent';
import { consentGate } from '../platform/crashConsentGate';
import { advance, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';

const SERVICE = 'http://127.0.0.1:3000';
const ADDRESS = 'alice@example.com';
const FILE = 'package bytes of notes.apk';
/**
 * Upper-case hex, the form in which the expected request paths below carry their prefixes; the
 * contents of FILE itself are never handed to the app.
 */
const fileHash = createHash('sha256').update(FILE).digest('hex').toUpperCase();
const addressHash = createHash('sha1').update(ADDRESS).digest('hex').toUpperCase();

/**
 * Routes are set before the start because the launch itself asks for the version. Both range
 * lookups get empty answers, so a test sees the requests they make without any listed hash coming
 * back.
 */
function runningApp(stored: Record<string, string> = {}) {
  const test = createTestApp({ stored });
  const { platform } = test;
  platform.route(`${SERVICE}/api/version`, { body: { latestVersion: 'V17.8.0-GOLD', changelog: [] } });
  platform.route(`${SERVICE}/hash-range/`, { rawBody: '' });
  platform.route(`${SERVICE}/range/`, { body: [] });
  platform.route(`${SERVICE}/api/logs`, { status: 201 });
  const stop = test.start();
  // Filters the recorded requests anew at each call, so a test can count again after each further
  // report.
  const collectorRequests = () => platform.requests.filter(({ url }) => url.endsWith('/api/logs'));
  return { ...test, stop, collectorRequests };
}

describe("the app's own connections", () => {
  it('each send what their lookup needs and nothing that tells who or what', async () => {
    const { app, platform, set, stop } = runningApp();
    // Sent in lower case on purpose: the path expected below has the prefix in upper case, so the
    // app must change the case before the lookup.
    platform.fakeNative.emit('NewDownloadDetected', { hash: fileHash.toLowerCase(), fileName: 'notes.apk' });
    await settle();
    set({ breachEmail: ADDRESS });
    await app.ops.checkIdentityBreach();
    await app.logService.reportError(new Error('disk on fire'), true);
    await settle();

    // Fills in what a plain request leaves out, so that a call without options compares as a GET
    // with no headers.
    const sent = platform.requests.map(({ url, request }) => ({
      url,
      method: request?.method ?? 'GET',
      headers: request?.headers ?? {},
      body: request?.body,
    }));
    // Exact and in order, so one more connection or header fails here. The file lookup shows 8 of
    // the 64 hex digits of its SHA-256, the address lookup 5 of the 40 of its SHA-1.
    expect(sent.map(({ url, method, headers }) => [method, url, headers])).toEqual([
      ['GET', `${SERVICE}/api/version`, {}],
      ['GET', `${SERVICE}/hash-range/${fileHash.slice(0, 8)}`, { 'Add-Padding': 'true' }],
      ['GET', `${SERVICE}/range/${addressHash.slice(0, 5)}`, { 'Add-Padding': 'true' }],
      ['POST', `${SERVICE}/api/logs`, { 'Content-Type': 'application/json' }],
    ]);
    expect(sent.slice(0, 3).map(({ body }) => body)).toEqual([undefined, undefined, undefined]);
    const report = JSON.parse(sent[3].body ?? 'null') as Record<string, unknown>;
    // Key order counts in this comparison, and a field added to the report fails it until it is
    // listed here.
    expect(Object.keys(report)).toEqual([
      'error',
      'stack',
      'fatal',
      'platform',
      'version',
      'deviceName',
      'timestamp',
    ]);
    expect(report).toMatchObject({ platform: 'android', deviceName: 'Android Device' });

    // Addresses, headers and bodies as one string, so the checks below cover whichever part of a
    // request a value might turn up in.
    const everything = JSON.stringify(sent);
    // Not the file's hash beyond its prefix, not the address nor its hash beyond its prefix.
    expect(everything).not.toContain(fileHash.slice(8, 16));
    // Repeated in upper case because the hash was emitted in lower case and could be passed on
    // that way.
    expect(everything.toUpperCase()).not.toContain(fileHash.slice(8, 16));
    expect(everything).not.toContain(addressHash.slice(5, 13));
    // Name and domain are looked for separately, so either half of the address alone fails the
    // test.
    expect(everything.toLowerCase()).not.toMatch(/alice|example\.com/);
    // No identifier of the device or the user: no id field, nothing random the app made up.
    expect(everything).not.toMatch(/"(device|user|install|session|advertising)_?id"/i);
    stop();
  });

  it('reach the live log as the app with their purpose, let through, and are never offered a rule', async () => {
    const { app, platform, set, model, stop } = runningApp();
    platform.fakeNative.emit('NewDownloadDetected', { hash: fileHash, fileName: 'notes.apk' });
    await settle();
    set({ breachEmail: ADDRESS });
    await app.ops.checkIdentityBreach();
    await app.logService.reportError(new Error('disk on fire'));
    await advance(1000);

    // Newest first: the report, made last, leads and the launch's version request closes the list.
    // Entries of other owners are dropped before comparing.
    expect(
      model()
        .trafficLogs.filter(({ app: owner }) => owner === 'com.quorvel')
        .map(({ domain, blocked, purpose }) => [purpose, domain, blocked]),
    ).toEqual([
      ['errorReport', '127.0.0.1', false],
      ['breachCheck', '127.0.0.1', false],
      ['downloadCheck', '127.0.0.1', false],
      ['updateCheck', '127.0.0.1', false],
    ]);
    stop();
  });

  it('are not heard by a log that has stopped', async () => {
    const { app, model, stop } = runningApp();
    await advance(1000);
    // Counted after a second on the clock, so that the launch's own entries are already in and
    // cannot be taken for late ones.
    const before = model().trafficLogs.length;
    stop();
    await app.logService.reportError(new Error('late'));
    await advance(1000);
    expect(model().trafficLogs).toHaveLength(before);
  });
});

describe('the crash report switch', () => {
  const event = { message: 'boom' };
  // Asks the crash client's gate with the same consent object the app imports. It resolves to the
  // very event when sending is allowed and to null when it is not.
  const crashClientSends = () => consentGate(reportingConsent)(event);

  it('stops both pipelines at once when turned off, and starts them again when turned on', async () => {
    const { app, model, platform, collectorRequests, stop } = runningApp();
    await settle();
    expect(model().sendCrashReports).toBe(true);
    await expect(crashClientSends()).resolves.toBe(event);

    // Not awaited: the model and both pipelines must follow the switch before the stored value is
    // written, which is looked at only after settling.
    void app.ops.handleSendCrashReportsChange(false);
    expect(model().sendCrashReports).toBe(false);
    await expect(crashClientSends()).resolves.toBeNull();
    await app.logService.reportError(new Error('hidden'));
    expect(collectorRequests()).toEqual([]);
    await settle();
    expect(platform.storage.data.get('sendCrashReports')).toBe('false');

    void app.ops.handleSendCrashReportsChange(true);
    await expect(crashClientSends()).resolves.toBe(event);
    await app.logService.reportError(new Error('shown'));
    // Exactly one: the report made while the switch was off was dropped, not kept to be sent
    // later.
    expect(collectorRequests()).toHaveLength(1);
    await settle();
    expect(platform.storage.data.get('sendCrashReports')).toBe('true');
    stop();
  });

  // The last column is the state expected after launch. Only 'false' among these turns reporting
  // off; 'TRUE' does not match in case and falls back to the default.
  it.each([
    ['off', 'false', false],
    ['on', 'true', true],
    ['damaged (read as on, its default)', 'TRUE', true],
  ])('starts %s as stored', async (_case, stored, on) => {
    const { app, model, collectorRequests, stop } = runningApp({ sendCrashReports: stored });
    await settle();
    expect(model().sendCrashReports).toBe(on);
    await expect(crashClientSends()).resolves.toBe(on ? event : null);
    await app.logService.reportError(new Error('x'));
    expect(collectorRequests()).toHaveLength(on ? 1 : 0);
    stop();
  });

  // Unlike a damaged value, which reads as on, a failed read leaves reporting off, since the user
  // may have refused it.
  it('sends nothing in a run whose stored choice cannot be read', async () => {
    const test = createTestApp();
    // Set before the start, because the choice is read during launch; runningApp starts the app
    // itself and would leave no room for this.
    test.platform.storage.failRead('sendCrashReports');
    test.platform.route(`${SERVICE}/api/logs`, { status: 201 });
    const stop = test.start();
    await settle();
    expect(test.model().sendCrashReports).toBe(false);
    await test.app.logService.reportError(new Error('x'));
    expect(test.platform.requests.filter(({ url }) => url.endsWith('/api/logs'))).toEqual([]);
    await expect(crashClientSends()).resolves.toBeNull();
    stop();
  });
});
