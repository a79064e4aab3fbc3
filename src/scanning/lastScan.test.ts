/*
 * Covers the life of the stored scan results: reading them back at launch, filtering them against
 * what the user has done since, and writing them after a scan or after an app leaves the list.
 * Each test builds a test app with a fake storage and a fixed clock, runs restoreScanResults or an
 * operation, then compares the model, the stored text and the console. Stored results hold a scan
 * time and a list of apps, and the time has to stay that of the scan even when the list is
 * rewritten later.
 */
import type { ScannedApp } from '../app/model';
import type { StoredScanResults } from '../app/storedState';
import { DAY_MS } from '../app/time';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { restoreScanResults } from './lastScan';

const names = (apps: readonly ScannedApp[]) => apps.map((app) => app.packageName);
/**
 * Null means that nothing was ever written, which differs from a clean scan, stored with an empty
 * list of apps.
 */
const storedResults = (test: TestApp): StoredScanResults | null => {
  const text = test.platform.storage.data.get('lastScanResults');
  return text === undefined ? null : (JSON.parse(text) as StoredScanResults);
};

/**
 * Carries a score, permissions and an installer besides the basic fields, so comparing the whole
 * object shows that a round trip through storage loses none of them.
 */
const critical = aScannedApp({
  packageName: 'com.critical',
  appName: 'Critical',
  riskLevel: 'CRITICAL',
  score: 90,
  heuristics: ['Reads SMS'],
  permissions: ['android.permission.READ_SMS'],
  installer: 'sideload',
});
const medium = aScannedApp({ packageName: 'com.medium', appName: 'Medium', riskLevel: 'MEDIUM', score: 40 });
const low = aScannedApp({ packageName: 'com.low', appName: 'Low', riskLevel: 'LOW', score: 10 });
/**
 * The apps are typed unknown so that tests can store entries that are no apps at all.
 */
const stored = (scannedAt: number, apps: unknown[]) => JSON.stringify({ scannedAt, apps });

describe('reading the stored last scan', () => {
  const NOT_RESULTS = "Q-CORE: stored lastScanResults is not a scan's results, starting without results.";

  // Each row gives a name, the stored text, the packages expected back in order, and the start of
  // each console error expected. A damaged whole is rejected with one error, but damaged entries
  // are dropped one by one: of the five in the last row, three have no package name, and
  // com.medium and com.low remain.
  it.each<[string, string | undefined, string[], string[]]>([
    ['nothing stored', undefined, [], []],
    ['an empty text', '', [], []],
    ['a clean scan', stored(FIXED_NOW - 1000, []), [], []],
    [
      'a scan an hour ago',
      stored(FIXED_NOW - 3_600_000, [critical, medium]),
      ['com.critical', 'com.medium'],
      [],
    ],
    // However old, it is what the last scan found; a due launch scan replaces it.
    ['a scan a month ago', stored(FIXED_NOW - 30 * DAY_MS, [medium]), ['com.medium'], []],
    // A clock set back leaves the time a little ahead; more than a day ahead is corrupt.
    ['a scan a day ahead', stored(FIXED_NOW + DAY_MS, [medium]), ['com.medium'], []],
    ['a scan more than a day ahead', stored(FIXED_NOW + DAY_MS + 1, [medium]), [], [NOT_RESULTS]],
    [
      'no JSON',
      '{"scannedAt":',
      [],
      ['Q-CORE: stored lastScanResults is not valid JSON, starting without results:'],
    ],
    ['a bare list', JSON.stringify([medium]), [], [NOT_RESULTS]],
    ['no time', JSON.stringify({ apps: [medium] }), [], [NOT_RESULTS]],
    ['a time as text', JSON.stringify({ scannedAt: String(FIXED_NOW), apps: [medium] }), [], [NOT_RESULTS]],
    ['apps that are no list', JSON.stringify({ scannedAt: FIXED_NOW, apps: {} }), [], [NOT_RESULTS]],
    [
      'apps of which some name no package',
      stored(FIXED_NOW, [medium, { appName: 'No package' }, 'com.text', null, low]),
      ['com.medium', 'com.low'],
      ['Q-CORE: dropped 3 malformed entries of stored lastScanResults.'],
    ],
  ])('%s', async (_case, text, restored, errors) => {
    // For undefined the key is left out altogether, which is how storage looks before the first
    // scan.
    const test = createTestApp({ stored: text === undefined ? {} : { lastScanResults: text } });

    await restoreScanResults(test.ctx);

    expect(names(test.model().riskyApps)).toEqual(restored);
    const printed = test.platform.printed('error');
    expect(printed).toHaveLength(errors.length);
    // Only the start is compared, because the line about invalid JSON ends with the parser's own
    // message.
    errors.forEach((line, at) => expect(printed[at].startsWith(line)).toBe(true));
    // The stored text is left for the next scan to replace.
    expect(test.platform.storage.writes).toEqual([]);
  });

  it('gives back each app as the scanner reported it, its extra fields too, and a usable shape', async () => {
    // Every field but the package name has a wrong type or is missing: the level 7 becomes the
    // text "7", the score and heuristics are dropped, and the missing app name falls back to the
    // package name.
    const odd = { packageName: 'com.odd', riskLevel: 7, score: 'high', heuristics: 'many' };
    const test = createTestApp({ stored: { lastScanResults: stored(FIXED_NOW, [critical, odd]) } });

    await restoreScanResults(test.ctx);

    expect(test.model().riskyApps).toEqual([
      critical,
      { packageName: 'com.odd', appName: 'com.odd', riskLevel: '7' },
    ]);
  });
});

describe('restoring the last scan at launch', () => {
  // Of the four stored apps, com.safe goes for its level, com.medium because it is trusted and
  // com.low because it is in quarantine, which leaves com.critical listed and selected.
  it('leaves out the apps trusted or quarantined since and the safe ones, preselects the rest', async () => {
    const safe = aScannedApp({ packageName: 'com.safe', riskLevel: 'SAFE' });
    const test = createTestApp({
      stored: { lastScanResults: stored(FIXED_NOW - 1000, [critical, safe, medium, low]) },
    });
    // Set before the restore, which filters against the trusted and quarantined lists the model
    // holds at that moment.
    test.set({
      trustedApps: ['com.medium'],
      quarantinedApps: [aQuarantineEntry({ packageName: 'com.low' })],
    });

    await restoreScanResults(test.ctx);

    expect(names(test.model().riskyApps)).toEqual(['com.critical']);
    expect(test.model()).toMatchObject({
      selectedApps: ['com.critical'],
      resultsScannedAt: FIXED_NOW - 1000,
    });
  });

  // The results still come back while a scan runs, but nothing is preselected.
  it('leaves the selection to a scan under way', async () => {
    const test = createTestApp({ stored: { lastScanResults: stored(FIXED_NOW, [critical]) } });
    test.set({ isScanning: true });

    await restoreScanResults(test.ctx);

    expect(test.model()).toMatchObject({ riskyApps: [critical], selectedApps: [] });
  });

  // Either sign alone stops the restore: a scan time with no risky apps, as a clean scan leaves,
  // or risky apps with no scan time, as the demo threat leaves.
  it.each<[string, Parameters<TestApp['set']>[0]]>([
    ['a clean scan of this run', { resultsScannedAt: FIXED_NOW }],
    ['the demo threat', { riskyApps: [low] }],
  ])('keeps %s, which is newer', async (_case, newer) => {
    const test = createTestApp({ stored: { lastScanResults: stored(FIXED_NOW - 1000, [critical]) } });
    test.set(newer);
    const before = test.model();

    await restoreScanResults(test.ctx);

    // Compares identity, not content: the state object must be the very same one, so even an
    // update with equal values would fail.
    expect(test.model()).toBe(before);
  });

  it('writes a failed read to the console and restores nothing', async () => {
    const test = createTestApp({ stored: { lastScanResults: stored(FIXED_NOW, [critical]) } });
    // The failure is logged and goes no further: the awaited restore still resolves, so a launch
    // can carry on without results.
    test.platform.storage.failRead('lastScanResults');

    await restoreScanResults(test.ctx);

    expect(test.model().riskyApps).toEqual([]);
    expect(test.platform.printed('error')).toEqual([
      'Error loading last scan results: Error: read of lastScanResults failed',
    ]);
  });

  // Runs the whole start-up instead of the restore alone. The trusted list has to be in the model
  // before the results are filtered, or com.medium would come back as risky; the automatic scan of
  // a second ago keeps a new one from replacing the stored results.
  it('reads as risky after a relaunch: warning state, results and score', async () => {
    const test = createTestApp({
      stored: {
        hasLaunched: 'true',
        lastAutoScan: String(FIXED_NOW - 1000),
        lastScanResults: stored(FIXED_NOW - 1000, [critical, medium]),
        trustedApps: '["com.medium"]',
      },
    });
    test.start();
    await settle();

    expect(names(test.model().riskyApps)).toEqual(['com.critical']);
    // Risky apps cost the 50 points of a clean device.
    expect(test.model().healthScore).toBe(25);
  });
});

describe('storing the results', () => {
  it('stores the risky apps of a completed scan with its end time', async () => {
    const test = createTestApp();
    // The scanner answers with low first, yet critical (score 90) is stored ahead of low (score
    // 10), and the safe app is not stored at all.
    test.platform.fakeNative.set('scanner', 'scanInstalledApps', {
      value: [low, aScannedApp({ riskLevel: 'SAFE' }), critical],
    });

    test.ops.startScan();
    // Moves the fake clock far enough for the scan to finish; the stored time is the clock's at
    // the end, not at the start.
    await advance(5300);

    expect(storedResults(test)).toEqual({ scannedAt: FIXED_NOW + 5300, apps: [critical, low] });
    expect(test.model().resultsScannedAt).toBe(FIXED_NOW + 5300);
  });

  // An empty list must overwrite yesterday's entry. If a clean scan wrote nothing, the next launch
  // would restore com.critical.
  it('stores a clean scan as no apps, so the warning of an earlier one does not come back', async () => {
    const test = createTestApp({ stored: { lastScanResults: stored(FIXED_NOW - DAY_MS, [critical]) } });
    test.platform.fakeNative.set('scanner', 'scanInstalledApps', {
      value: [aScannedApp({ riskLevel: 'SAFE' })],
    });

    test.ops.startScan();
    await advance(5300);

    expect(storedResults(test)).toEqual({ scannedAt: FIXED_NOW + 5300, apps: [] });
  });

  // Three ways for an app to leave the results, and each must rewrite the stored list. The two
  // quarantine cases answer a dialog first, since the app is moved only once the user confirms.
  it.each<[string, (test: TestApp) => Promise<void>]>([
    ['trusted', (test) => test.ops.handleTrustApp('com.medium')],
    [
      'quarantined from the results',
      async (test) => {
        test.set({ selectedApps: ['com.medium'] });
        test.ops.quarantineSelected();
        test.platform.dialogs[0].press('Quarantine');
        await settle();
      },
    ],
    [
      'quarantined from its detail',
      async (test) => {
        test.ops.quarantineApp('com.medium');
        test.platform.dialogs[0].press('Quarantine');
        await settle();
      },
    ],
  ])('stores the results less an app %s after the scan, with the scan time', async (_case, act) => {
    const test = createTestApp();
    // The scan time is set a second back, so the expected value shows that the rewrite keeps it
    // and does not stamp the current time.
    test.set({ riskyApps: [critical, medium], resultsScannedAt: FIXED_NOW - 1000 });

    await act(test);
    await settle();

    expect(storedResults(test)).toEqual({ scannedAt: FIXED_NOW - 1000, apps: [critical] });
  });

  it('never stores the demo threat', async () => {
    const test = createTestApp();
    test.set({ riskyApps: [critical], resultsScannedAt: FIXED_NOW - 1000 });

    // The demo threat clears the scan time. The trust that follows would otherwise store the
    // results again; without a scan time it writes nothing, so the demo entry cannot return at the
    // next launch.
    test.ops.simulateDemoThreat();
    await test.ops.handleTrustApp('com.critical');
    await settle();

    expect(test.model().resultsScannedAt).toBeNull();
    expect(storedResults(test)).toBeNull();
  });

  // The model is updated whether or not the write succeeds: com.medium stays out of the list, and
  // the failure shows only as one console line.
  it('writes a failed store write to the console; the model keeps the results', async () => {
    const test = createTestApp();
    test.set({ riskyApps: [critical, medium], resultsScannedAt: FIXED_NOW - 1000 });
    test.platform.storage.failWrite('lastScanResults');

    await test.ops.handleTrustApp('com.medium');
    await settle();

    expect(names(test.model().riskyApps)).toEqual(['com.critical']);
    expect(test.platform.printed('error')).toEqual([
      'Error storing scan results: Error: write of lastScanResults failed',
    ]);
  });
});
