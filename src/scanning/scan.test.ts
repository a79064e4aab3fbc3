/*
 * Runs whole scans on a controlled clock and checks the model at chosen moments. `advance` moves
 * the time, `settle` lets pending promises finish and `nextFrame` delivers a progress event that
 * waits for its frame. With a scanner that answers at once, the phases take 1500, 1500, 1000 and
 * 800 ms and the closing pause 500, so a scan ends at 5300 ms. A deferred answer holds a scan open
 * at 3000 ms, where the scanner is called.
 */
import type { ScannedApp } from '../app/model';
import { en } from '../i18n/tables/en';
import { deferred, nativeError, type Deferred, type FakeNative } from '../test-support/fakeNative';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { advance, FIXED_NOW, nextFrame, settle } from '../test-support/clock';
import { listenScanProgress } from './progressEvents';
import { createTestApp, type TestApp } from '../test-support/testApp';

const names = (apps: ScannedApp[]) => apps.map((app) => app.packageName);

describe('startScan', () => {
  // Each phase takes 20 steps, and the figures are rounded down. Phase 1 covers 30 points in 1500
  // ms, so it gains 1.5 every 75 ms: 1.5 shows as 1, then 3, then 4.5 as 4. Phase 4 gains 0.5 a
  // step, which is why it begins at 90 and shows most figures twice.
  it.each([
    [
      'phase 1',
      0,
      75,
      en.scanningPhase1,
      [1, 3, 4, 6, 7, 9, 10, 12, 13, 15, 16, 18, 19, 21, 22, 24, 25, 27, 28, 30],
    ],
    [
      'phase 2',
      1500,
      75,
      en.scanningPhase2,
      [31, 33, 34, 36, 37, 39, 40, 42, 43, 45, 46, 48, 49, 51, 52, 54, 55, 57, 58, 60],
    ],
    [
      'phase 3',
      3000,
      50,
      en.scanningPhase3,
      [61, 63, 64, 66, 67, 69, 70, 72, 73, 75, 76, 78, 79, 81, 82, 84, 85, 87, 88, 90],
    ],
    [
      'phase 4',
      4000,
      40,
      en.scanningPhase4,
      [90, 91, 91, 92, 92, 93, 93, 94, 94, 95, 95, 96, 96, 97, 97, 98, 98, 99, 99, 100],
    ],
  ])(
    '%s steps the figure from %i ms, one step every %i ms',
    async (_phase, startsAt, stepMs, status, figures) => {
      const { app, model } = createTestApp();
      // Not awaited: the promise settles when the scan has ended, and that needs the clock moved
      // below.
      app.ops.startScan();
      await advance(startsAt);
      expect(model().scanStatusText).toBe(status);

      const seen: number[] = [];
      for (let step = 0; step < 20; step += 1) {
        await advance(stepMs);
        seen.push(model().scanProgress);
      }
      expect(seen).toEqual(figures);
    },
  );

  it('hands the figure to the scanner events between phases 2 and 3, and takes it back', async () => {
    const { app, ctx, model, set, platform } = createTestApp();
    // The listener has to be in place before the first event is emitted, or the figures from the
    // scanner would go unseen.
    listenScanProgress(ctx);
    const answer = deferred<unknown>();
    platform.fakeNative.set('scanner', 'scanInstalledApps', () => answer.promise);

    app.ops.startScan();
    await advance(2000);
    // Set at 2000 ms, in the middle of phase 2 and 1000 ms before the scanner is called.
    set({ trustedApps: ['com.trusted.late'] });
    await advance(1000);
    expect(model()).toMatchObject({ scanProgress: 60, scanStatusText: en.scanningPhase3 });
    // The trusted list as it stood when the scanner was called, not at the start.
    expect(platform.fakeNative.callsOf('scanner', 'scanInstalledApps')).toEqual([[['com.trusted.late']]]);

    // The events map the scanner's count to the range 5 to 95: 0 of 40 shows as 5, 20 of 40 as 50
    // and 40 of 40 as 95.
    platform.fakeNative.emit('ScanProgress', { current: 0, total: 40, appName: 'Maps' });
    // An event reaches the model at the next frame, so without this call the figure would still be
    // 60.
    nextFrame();
    expect(model()).toMatchObject({ scanProgress: 5, scanStatusText: 'Scanning... Maps...' });
    platform.fakeNative.emit('ScanProgress', { current: 40, total: 40, appName: 'Notes' });
    nextFrame();
    expect(model()).toMatchObject({ scanProgress: 95, scanStatusText: 'Scanning... Notes...' });

    answer.resolve([]);
    await settle();
    // The phase text is back as soon as the answer arrives, while the figure waits for the first
    // step 50 ms later.
    expect(model().scanStatusText).toBe(en.scanningPhase3);
    await advance(50);
    expect(model().scanProgress).toBe(61);

    // A late event wins until the phase's next step.
    platform.fakeNative.emit('ScanProgress', { current: 20, total: 40, appName: 'Late' });
    nextFrame();
    expect(model().scanProgress).toBe(50);
    await advance(50);
    // The phase counts from its own start and not from the figure shown: its second step is 60 + 2
    // × 1.5 = 63, whatever the event wrote in between.
    expect(model().scanProgress).toBe(63);
  });

  // The waiting event is not simply dropped; the scan's own write wins for the fields it sets. An
  // answer writes the phase text, so the event's figure 95 remains. A failure resets the figure to
  // 0, so the event's text remains.
  it.each([
    [
      'answers',
      (answer: Deferred<unknown>) => answer.resolve([]),
      { scanProgress: 95, scanStatusText: en.scanningPhase3 },
    ],
    [
      'fails',
      (answer: Deferred<unknown>) => answer.reject(nativeError('Scanner crashed')),
      { isScanning: false, scanProgress: 0, scanStatusText: 'Scanning... Notes...' },
    ],
  ])(
    'writes over an event still waiting for its frame when the scanner %s',
    async (_case, settleAnswer, shown) => {
      const { app, ctx, model, platform } = createTestApp();
      listenScanProgress(ctx);
      const answer = deferred<unknown>();
      platform.fakeNative.set('scanner', 'scanInstalledApps', () => answer.promise);

      app.ops.startScan();
      await advance(3000);
      platform.fakeNative.emit('ScanProgress', { current: 40, total: 40, appName: 'Notes' });
      // No frame runs between the event and the answer, so the event is still waiting when the
      // scan writes.
      settleAnswer(answer);
      await settle();
      // This frame must not bring the event back over what the scan has written since.
      nextFrame();
      expect(model()).toMatchObject(shown);
    },
  );

  it('writes the figure and the text only when they change', async () => {
    const { app, model, changes } = createTestApp();
    app.ops.startScan();
    await advance(5300);
    expect(model()).toMatchObject({ isScanning: false });
    // An empty entry stands for a write that changed no field. Phase 4 would cause some if it
    // wrote at every step, as its figure often stays the same from one step to the next.
    expect(changes.filter((fields) => fields.length === 0)).toEqual([]);
  });

  it('holds at 100 for 500 ms, refusing a second scan, then reports and records the time', async () => {
    const { app, model, platform } = createTestApp();
    platform.fakeNative.set('scanner', 'scanInstalledApps', {
      value: [aScannedApp({ packageName: 'com.risky' })],
    });

    app.ops.startScan();
    await advance(100);
    app.ops.startScan();
    // Together with the first 100 ms this makes 5299, the last millisecond of the closing pause.
    await advance(4700 + 499);
    // The results are already listed, but the selection stays empty until the pause is over.
    expect(model()).toMatchObject({ isScanning: true, scanProgress: 100, selectedApps: [] });
    expect(names(model().riskyApps)).toEqual(['com.risky']);

    app.ops.startScan();
    // Three calls, one haptic: the two refused ones return before they touch anything.
    expect(platform.hapticsPlayed).toEqual(['impactHeavy']);
    expect(platform.fakeNative.callsOf('scanner', 'scanInstalledApps')).toHaveLength(1);

    await advance(1);
    // The time recorded is that of the scan's end, 5300 ms after its start, with the pause counted
    // in.
    const finishedAt = String(FIXED_NOW + 5300);
    expect(model()).toMatchObject({
      isScanning: false,
      scanProgress: 0,
      selectedApps: ['com.risky'],
      lastScanTime: finishedAt,
    });
    expect(platform.hapticsPlayed).toEqual(['impactHeavy', 'notificationError']);
    // The scan does not wait for its store write, so the write gets a chance to finish before
    // storage is read.
    await settle();
    expect(platform.storage.data.get('lastAutoScan')).toBe(finishedAt);
  });

  it.each([
    ['trusted', ['com.first', 'com.third'], ({ app }: TestApp) => app.ops.handleTrustApp('com.second')],
    [
      'quarantined',
      ['com.second'],
      ({ app, platform }: TestApp) => {
        // The selection is empty during the pause, so these taps select the two apps. Quarantining
        // them leaves "com.second" as the one still listed.
        app.ops.toggleAppSelection('com.first');
        app.ops.toggleAppSelection('com.third');
        app.ops.quarantineSelected();
        // The operation asks first; nothing goes to quarantine until the dialog's button is
        // pressed.
        platform.dialogs[0].press('Quarantine');
      },
    ],
  ])('preselects none of the apps %s during the closing pause', async (_how, preselected, meanwhile) => {
    const test = createTestApp();
    test.platform.fakeNative.set('scanner', 'scanInstalledApps', {
      value: ['com.first', 'com.second', 'com.third'].map((packageName) => aScannedApp({ packageName })),
    });

    test.app.ops.startScan();
    // The phases end at 4800 ms, so this is 100 ms into the pause, and the 400 ms further down
    // complete it.
    await advance(4800 + 100);
    expect(test.model()).toMatchObject({ isScanning: true, selectedApps: [] });
    await meanwhile(test);
    // The change has to reach the list of risky apps before the pause ends, because the
    // preselection is checked against that list.
    await settle();
    await advance(400);

    expect(test.model()).toMatchObject({ isScanning: false, selectedApps: preselected });
    expect(names(test.model().riskyApps)).toEqual(preselected);
  });

  it('ranks the risky apps by score, stable, leaving out safe, quarantined and unusable records', async () => {
    const { app, model, set, platform } = createTestApp();
    const answer = deferred<unknown>();
    platform.fakeNative.set('scanner', 'scanInstalledApps', () => answer.promise);
    const scanned = [
      aScannedApp({ packageName: 'safe', riskLevel: 'SAFE', score: 100 }),
      aScannedApp({ packageName: 'ten.first', score: 10 }),
      aScannedApp({ packageName: 'no.score', score: undefined }),
      aScannedApp({ packageName: 'ten.second', score: 10, riskLevel: 'CRITICAL' }),
      aScannedApp({ packageName: 'zero', score: 0 }),
      aScannedApp({ packageName: 'quarantined.meanwhile', score: 99 }),
      'not a record',
      { appName: 'No package', riskLevel: 'CRITICAL', score: 90 },
      aScannedApp({ packageName: 'lowercase.safe', riskLevel: 'safe', score: 5 }),
    ];

    app.ops.startScan();
    await advance(3000);
    // Read when the scanner answers, not when the scan began.
    set({ quarantinedApps: [aQuarantineEntry({ packageName: 'quarantined.meanwhile' })] });
    answer.resolve(scanned);
    // What remains after the answer: 1000 and 800 ms of phases and the 500 ms pause.
    await advance(2300);

    // The two tens keep the scanner's order. "lowercase.safe" counts as risky because the level is
    // compared exactly with "SAFE". A missing score ranks as 0, so "no.score" ties with "zero" and
    // stays ahead of it by position.
    expect(names(model().riskyApps)).toEqual([
      'ten.first',
      'ten.second',
      'lowercase.safe',
      'no.score',
      'zero',
    ]);
    expect(model().selectedApps).toEqual(['ten.first', 'ten.second', 'lowercase.safe', 'no.score', 'zero']);
    // Every app the scanner named, safe and quarantined ones too, in its order, as it answered them.
    expect(model().scannedApps).toEqual(scanned.filter((_, at) => at !== 6 && at !== 7));
    // `toBe` checks identity: the records are filtered, not copied.
    expect(model().scannedApps[0]).toBe(scanned[0]);
    // The count is the length of the raw answer, 9, so the two unusable records are included
    // although `scannedApps` holds 7.
    expect(model().stats).toEqual({ threatsBlocked: 0, appsScanned: 9, daysProtected: 0 });
    expect(model().alert).toEqual({
      visible: true,
      title: '🚨 Risky Apps Detected',
      message: '5 found. Immediate actions are suggested to secure your device.',
      type: 'error',
    });
  });

  it('reports a clean device when nothing risky comes back', async () => {
    const { app, model, set, platform } = createTestApp();
    // An old risky app and non-zero stats are seeded to show that the list is replaced, while in
    // the stats the number of scanned apps is the one figure that changes.
    set({ riskyApps: [aScannedApp()], stats: { threatsBlocked: 4, appsScanned: 0, daysProtected: 2 } });
    platform.fakeNative.set('scanner', 'scanInstalledApps', {
      value: [aScannedApp({ riskLevel: 'SAFE' }), aScannedApp({ riskLevel: 'SAFE' })],
    });

    app.ops.startScan();
    await advance(5300);

    expect(model()).toMatchObject({
      riskyApps: [],
      selectedApps: [],
      stats: { threatsBlocked: 4, appsScanned: 2, daysProtected: 2 },
      lastScanTime: String(FIXED_NOW + 5300),
      alert: { visible: true, title: '✓ Clean', message: en.deviceSecureRec, type: 'success' },
    });
    expect(platform.hapticsPlayed).toEqual(['impactHeavy', 'notificationSuccess']);
  });

  it('keeps the new time in the model when storing it fails, and says nothing', async () => {
    const { app, model, platform } = createTestApp();
    platform.storage.failWrite('lastAutoScan');

    app.ops.startScan();
    await advance(5300);
    // Lets the rejected write come through before the checks; its error is swallowed, so the
    // console must stay empty.
    await settle();

    expect(model().lastScanTime).toBe(String(FIXED_NOW + 5300));
    expect(model().alert.title).toBe('✓ Clean');
    expect(platform.consoleLines).toEqual([]);
  });

  // Shared by two rows, since a record and null both fail the same array check.
  const notAList = 'Scan failed: ScannerAnswerError: The scanner did not answer with a list of apps';
  // Columns are the case name, a function that breaks the fake scanner and the console line
  // expected. A missing scanner throws inside the same `try` as a failing call, so it ends like
  // the others.
  it.each<[string, (native: FakeNative) => void, string]>([
    [
      'the scanner fails',
      (native) => native.set('scanner', 'scanInstalledApps', { error: nativeError('Scanner crashed') }),
      'Scan failed: Error: Scanner crashed',
    ],
    [
      'the scanner answers a record, not a list',
      (native) => native.set('scanner', 'scanInstalledApps', { value: { apps: [] } }),
      notAList,
    ],
    [
      'the scanner answers nothing',
      (native) => native.set('scanner', 'scanInstalledApps', { value: null }),
      notAList,
    ],
    [
      'the scanner is missing',
      (native) => native.remove('scanner'),
      'Scan failed: ServiceUnavailableError: AppScannerModule is not available on this device',
    ],
  ])('keeps the previous results when %s', async (_case, arrange, line) => {
    const test = createTestApp();
    const previous = [aScannedApp({ packageName: 'com.previous' })];
    const previouslyScanned = [...previous, aScannedApp({ riskLevel: 'SAFE' })];
    // The old selection is seeded to show the one thing a failed scan does not keep: it is emptied
    // at the start and not restored, while the results and the last scan time survive.
    test.set({ riskyApps: previous, selectedApps: ['com.previous'], lastScanTime: '1700000000000' });
    test.set({ scannedApps: previouslyScanned });
    test.set({ stats: { threatsBlocked: 0, appsScanned: 7, daysProtected: 0 } });
    arrange(test.platform.fakeNative);

    test.app.ops.startScan();
    // The failure shows at 3000 ms and not earlier, because the scanner is called after the first
    // two phases have run.
    await advance(3000);

    expect(test.model()).toMatchObject({
      isScanning: false,
      scanProgress: 0,
      riskyApps: previous,
      scannedApps: previouslyScanned,
      selectedApps: [],
      lastScanTime: '1700000000000',
      stats: { appsScanned: 7 },
      alert: { visible: true, title: 'Error', message: 'Scan failed. Please try again.', type: 'error' },
    });
    expect(test.platform.printed('error')).toEqual([line]);
    expect(test.platform.hapticsPlayed).toEqual(['impactHeavy']);
    // Neither the scan time nor the results may be stored after a failure.
    expect(test.platform.storage.writes).toEqual([]);

    // Nothing of the failed scan is left running.
    await advance(5000);
    // The 5000 ms exceed the 2300 that the remaining phases and the pause would have taken, so a
    // leftover step would have moved the figure from 0 by now.
    expect(test.model().scanProgress).toBe(0);
  });
});
