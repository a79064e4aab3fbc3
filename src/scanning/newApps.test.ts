/*
 * Drives the install listener from outside: an `AppInstalled` event is emitted on a fake native
 * side, and the outcome is read from the model, the stored data, the system dialogs and the
 * scanner's recorded calls. The first group leaves the block switch unset and follows the scan
 * verdict alone; the second mostly stores the switch as on and follows the internet rule and its
 * question beside that verdict. Order matters in both: stored values go in before listening
 * starts, the state the handler depends on before the install, and each emit is followed by a
 * settle.
 */
import { allTables } from '../i18n/allTables';
import type { AppModel } from '../app/model';
import { FIXED_NOW, settle } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { aScannedApp } from '../test-support/fixtures';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { listenNewApps } from './newApps';

const torch = aScannedApp({
  appName: 'Bright Torch',
  packageName: 'com.torch',
  riskLevel: 'HIGH',
  score: 60,
  heuristics: ['Reads contacts', 'Knows your location'],
});

/** An app listening for installs, whose scanner judges every new app as given. */
function listening(verdict: unknown = torch, stored: Record<string, string> = {}): TestApp {
  const test = createTestApp();
  // The switch is read once, when `listenNewApps` starts, so a value stored after that call would
  // go unseen.
  Object.entries(stored).forEach(([key, value]) => test.platform.storage.data.set(key, value));
  test.platform.fakeNative.set('scanner', 'scanPackage', { value: verdict });
  listenNewApps(test.ctx);
  return test;
}

async function install(test: TestApp, packageName = 'com.torch', appName = 'Bright Torch'): Promise<void> {
  // The listener starts its handler without handing back the promise; settling lets the rule, the
  // scan and the dialog that follows them finish before anything is checked.
  test.platform.fakeNative.emit('AppInstalled', { packageName, appName });
  await settle();
}

describe('a newly installed app', () => {
  it('is scanned at once, and a risky one is put to the user with its reasons', async () => {
    const test = listening();
    await install(test);
    expect(test.platform.fakeNative.callsOf('scanner', 'scanPackage')).toEqual([['com.torch']]);
    expect(test.platform.dialogs).toHaveLength(1);
    const [dialog] = test.platform.dialogs;
    expect(dialog.title).toBe('🚨 Risky new app: Bright Torch');
    expect(dialog.message).toBe(
      'Just installed and rated HIGH by the scan. Reasons:\n\n• Reads contacts\n• Knows your location',
    );
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Details', 'Quarantine']);
    expect(test.platform.hapticsPlayed).toEqual(['notificationError']);
  });

  it('counts as one more app of the last scan: listed by score, stored with the results', async () => {
    const worse = aScannedApp({ packageName: 'com.worse', score: 90 });
    const milder = aScannedApp({ packageName: 'com.milder', score: 20 });
    const test = listening();
    // The stamp stands for an earlier scan. 1000 must survive the install, because a new stamp is
    // written only when there is neither a stamp nor a risky app.
    test.set({ riskyApps: [worse, milder], scannedApps: [worse, milder], resultsScannedAt: 1000 });
    await install(test);
    const names = (apps: readonly { packageName: string }[]) => apps.map((app) => app.packageName);
    // The risky list is ranked again by score, 90, 60, 20, while the scanned list just takes the
    // newcomer at its end.
    expect(names(test.model().riskyApps)).toEqual(['com.worse', 'com.torch', 'com.milder']);
    expect(names(test.model().scannedApps)).toEqual(['com.worse', 'com.milder', 'com.torch']);
    const stored = JSON.parse(test.platform.storage.data.get('lastScanResults') ?? 'null') as {
      scannedAt: number;
      apps: { packageName: string }[];
    };
    expect(stored.scannedAt).toBe(1000);
    expect(names(stored.apps)).toEqual(['com.worse', 'com.torch', 'com.milder']);
  });

  it.each<[string, Partial<AppModel>, number | null]>([
    ['before any scan, as results of its own', {}, FIXED_NOW],
    // The demo threat is no scan's result and must not outlive the run.
    ['beside the demo threat, unstored', { riskyApps: [aScannedApp({ packageName: 'com.demo' })] }, null],
  ])('is kept %s', async (_case, before, scannedAt) => {
    const test = listening();
    test.set(before);
    await install(test);
    // An empty model is stamped with the current time and so stored; with the demo threat present
    // the stamp stays null, and `storeScanResults` returns before writing.
    expect(test.model().resultsScannedAt).toBe(scannedAt);
    expect(test.platform.storage.data.has('lastScanResults')).toBe(scannedAt !== null);
  });

  it('names the app as the install reported it when the verdict has no name', async () => {
    const test = listening({ ...torch, appName: '' });
    await install(test);
    expect(test.platform.dialogs[0].title).toBe('🚨 Risky new app: Bright Torch');
  });

  it('says so when the scan gave no reasons, in the active language', async () => {
    const test = listening({ ...torch, heuristics: undefined });
    // The table is swapped after listening began: title, level and reasons are looked up when the
    // dialog is built, not when the listener starts.
    test.set({ strings: allTables.de });
    await install(test);
    expect(test.platform.dialogs[0]).toMatchObject({
      title: '🚨 Riskante neue App: Bright Torch',
      message:
        'Gerade installiert und vom Scan als HOCH eingestuft. Gründe:\n\nDer Scan nannte keine Gründe.',
    });
  });

  it('opens the app’s detail on Details, over whatever is on screen', async () => {
    const test = listening();
    test.set({ activeTab: 'settings' });
    await install(test);
    test.platform.dialogs[0].press('Details');
    expect(test.model()).toMatchObject({ appDetail: 'com.torch', activeTab: 'settings' });
  });

  it('asks to quarantine it on Quarantine, then quarantines that one app', async () => {
    const test = listening();
    await install(test);
    // The verdict's button does not quarantine by itself: `quarantineApp` puts its own question
    // first, which is why a second dialog has to be answered before the model is checked.
    test.platform.dialogs[0].press('Quarantine');
    expect(test.platform.dialogs[1].title).toBe('🔒 Block internet and quarantine?');
    test.platform.dialogs[1].press('Quarantine');
    await settle();
    expect(test.model().quarantinedApps.map((entry) => entry.appName)).toEqual(['Bright Torch']);
    expect(test.model().riskyApps).toEqual([]);
    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([['com.torch']]);
  });

  // Each case stops at a different point: the safe app is scanned and ranks as no risk, the
  // trusted one returns before the scan, and the quarantined one is dropped by the ranking
  // although its verdict is HIGH.
  it.each<[string, (test: TestApp) => void, unknown]>([
    // The common case: an alert for every harmless install would be noise, and would replace
    // whatever the one alert slot holds.
    ['a safe one', () => undefined, { ...torch, riskLevel: 'SAFE' }],
    ['one the user trusts', (test) => test.set({ trustedApps: ['com.torch'] }), torch],
    [
      'one in quarantine already',
      (test) =>
        test.set({
          quarantinedApps: [{ packageName: 'com.torch', appName: 'Bright Torch', date: '', timestamp: 1 }],
        }),
      torch,
    ],
  ])('leaves %s unmentioned', async (_case, arrange, verdict) => {
    const test = listening(verdict);
    arrange(test);
    await install(test);
    expect(test.platform.dialogs).toEqual([]);
    expect(test.model().alert.visible).toBe(false);
    expect(test.model().riskyApps).toEqual([]);
  });

  it('does not even scan an app the user trusts', async () => {
    const test = listening();
    test.set({ trustedApps: ['com.torch'] });
    await install(test);
    expect(test.platform.fakeNative.callsOf('scanner', 'scanPackage')).toEqual([]);
  });

  // All three end in the same `catch` in `scanNewApp`: the rejected call directly, the verdict on
  // `com.x` and the plain text 'HIGH' through `ScannerAnswerError`. The handler then gets null,
  // files nothing and goes on.
  it.each<[string, (test: TestApp) => void, string]>([
    [
      'fails',
      (test) => test.platform.fakeNative.once('scanner', 'scanPackage', { error: nativeError('busy') }),
      'Error scanning new app com.torch: Error: busy',
    ],
    [
      'answers about another app',
      (test) =>
        test.platform.fakeNative.once('scanner', 'scanPackage', {
          value: { ...torch, packageName: 'com.x' },
        }),
      'Error scanning new app com.torch: ScannerAnswerError: The scanner did not answer with a verdict on com.torch',
    ],
    [
      'answers no record',
      (test) => test.platform.fakeNative.once('scanner', 'scanPackage', { value: 'HIGH' }),
      'Error scanning new app com.torch: ScannerAnswerError: The scanner did not answer with a verdict on com.torch',
    ],
  ])('writes the error and goes on when the scanner %s', async (_case, arrange, line) => {
    const test = listening();
    // The arranged answer is used up by the first install; the second gets the standing `torch`
    // verdict and so its dialog.
    arrange(test);
    await install(test);
    expect(test.platform.printed('error')).toEqual([line]);
    expect(test.platform.dialogs).toEqual([]);
    expect(test.model().scannedApps).toEqual([]);
    // The next install is looked at as ever.
    await install(test);
    expect(test.platform.dialogs).toHaveLength(1);
  });

  it('writes the error when there is no scanner at all', async () => {
    const test = listening();
    test.platform.fakeNative.remove('scanner');
    await install(test);
    expect(test.platform.printed('error')).toEqual([
      'Error scanning new app com.torch: ServiceUnavailableError: AppScannerModule is not available on this device',
    ]);
  });

  it('is heard no more once the listener is removed', async () => {
    const test = createTestApp();
    const subscription = listenNewApps(test.ctx);
    subscription.remove();
    await install(test);
    expect(test.platform.fakeNative.callsOf('scanner', 'scanPackage')).toEqual([]);
    expect(test.platform.fakeNative.listenerCount('AppInstalled')).toBe(0);
  });
});

describe('a new app while new apps are blocked', () => {
  const blocking = { blockNewApps: 'true' };
  const safe = { ...torch, riskLevel: 'SAFE', score: 0, heuristics: [] };
  const blockedRule = { packageName: 'com.torch', wifi: true, mobile: true };
  // A key not yet written reads as null, which keeps "nothing stored" apart from an empty list
  // that was stored.
  const storedRules = (test: TestApp) =>
    JSON.parse(test.platform.storage.data.get('appRules') ?? 'null') as unknown;

  it('is cut off on every network at once, before the scanner has answered', async () => {
    const test = listening(safe, blocking);
    // Holding the scanner's answer back shows that the two jobs run side by side: the rule is in
    // the model and in storage already, while the question waits for both to finish.
    const answer = deferred();
    test.platform.fakeNative.once('scanner', 'scanPackage', () => answer.promise);
    await install(test);
    expect(test.model().appRules).toEqual([blockedRule]);
    expect(storedRules(test)).toEqual([blockedRule]);
    expect(test.platform.dialogs).toEqual([]);
    answer.resolve(safe);
    await settle();
    expect(test.platform.dialogs).toHaveLength(1);
  });

  // Allow sets both networks to false, which removes the rule and stores an empty list; Keep
  // blocked has no handler, so the rule written at install simply stands.
  it.each([
    ['Allow', [], []],
    ['Keep blocked', [blockedRule], [blockedRule]],
  ])('asks whether to let it online; %s', async (label, rules, stored) => {
    const test = listening(safe, blocking);
    await install(test);
    const [question] = test.platform.dialogs;
    expect(question).toMatchObject({
      title: 'Allow internet for Bright Torch?',
      message: 'This app was just installed and has no internet access until you allow it.',
      buttons: [{ text: 'Keep blocked', style: 'cancel' }, { text: 'Allow' }],
    });
    question.press(label);
    await settle();
    expect(test.model().appRules).toEqual(rules);
    expect(storedRules(test)).toEqual(stored);
  });

  it('asks about a risky app only after its verdict, once its detail is closed', async () => {
    const test = listening(torch, blocking);
    await install(test);
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual(['🚨 Risky new app: Bright Torch']);
    test.platform.dialogs[0].press('Details');
    // Any model change wakes the waiting question; it has to see that `appDetail` is still this
    // app and go on waiting.
    test.set({ activeTab: 'logs' });
    expect(test.platform.dialogs).toHaveLength(1);
    test.app.ops.closeAppDetail();
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual([
      '🚨 Risky new app: Bright Torch',
      'Allow internet for Bright Torch?',
    ]);
    // Once only, whatever the detail does later.
    test.app.ops.openAppDetail('com.torch');
    test.app.ops.closeAppDetail();
    expect(test.platform.dialogs).toHaveLength(2);
  });

  it('leaves a risky app blocked and unasked once the user chose Quarantine', async () => {
    const test = listening(torch, blocking);
    await install(test);
    // The internet question is handed to the Details button alone, so Quarantine leads to its own
    // question and the rule from the install stays.
    test.platform.dialogs[0].press('Quarantine');
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual([
      '🚨 Risky new app: Bright Torch',
      '🔒 Block internet and quarantine?',
    ]);
    expect(test.model().appRules).toEqual([blockedRule]);
  });

  it('asks nothing more once the listener is gone, though the detail closes later', async () => {
    const test = createTestApp();
    test.platform.storage.data.set('blockNewApps', 'true');
    test.platform.fakeNative.set('scanner', 'scanPackage', { value: torch });
    const subscription = listenNewApps(test.ctx);
    await install(test);
    test.platform.dialogs[0].press('Details');
    // Removal comes while the question is waiting on the open detail; it has to cancel that wait
    // too, or the close that follows would still ask.
    subscription.remove();
    test.app.ops.closeAppDetail();
    expect(test.platform.dialogs).toHaveLength(1);
  });

  it('is still asked about, by the name it was installed under, when the scan fails', async () => {
    const test = listening(safe, blocking);
    // The failure is caught inside `scanNewApp`, so it cannot reject the pair of jobs and lose the
    // question with it.
    test.platform.fakeNative.once('scanner', 'scanPackage', { error: nativeError('busy') });
    await install(test, 'com.torch', 'Torch from the install');
    expect(test.model().appRules).toEqual([blockedRule]);
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual([
      'Allow internet for Torch from the install?',
    ]);
  });

  // A stored text that is not a proper switch value counts as off, so damage leaves new apps
  // online. The trusted app returns before the switch is consulted.
  it.each<[string, Record<string, string>, (test: TestApp) => void]>([
    ['the switch is off', {}, () => undefined],
    ['the switch is stored damaged', { blockNewApps: 'yes' }, () => undefined],
    ['the user trusts the app', blocking, (test) => test.set({ trustedApps: ['com.torch'] })],
  ])('is neither blocked nor asked about when %s', async (_case, stored, arrange) => {
    const test = listening(safe, stored);
    arrange(test);
    await install(test);
    expect(test.model().appRules).toEqual([]);
    // No key at all, rather than an empty list, shows that no rule was written and then taken
    // back.
    expect(test.platform.storage.data.has('appRules')).toBe(false);
    expect(test.platform.dialogs).toEqual([]);
  });

  it('is not asked about when its rule cannot be stored; the failure is told instead', async () => {
    const test = listening(safe, blocking);
    // The failed write makes `setAppRule` undo the rule and answer false, so there is no block for
    // a question to lift. The failure shows in the model's alert, not in a system dialog.
    test.platform.storage.failWrite('appRules');
    await install(test);
    expect(test.model().appRules).toEqual([]);
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error', message: 'An error occurred' });
    expect(test.platform.dialogs).toEqual([]);
  });

  it('asks in the active language', async () => {
    const test = listening(safe, blocking);
    // Title and button texts are read from the model when the question is asked, so a language
    // chosen after listening began applies.
    test.set({ strings: allTables.ko });
    await install(test);
    expect(test.platform.dialogs[0]).toMatchObject({
      title: 'Bright Torch의 인터넷 연결을 허용할까요?',
      buttons: [{ text: '계속 차단' }, { text: '허용' }],
    });
  });
});
