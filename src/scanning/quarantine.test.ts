/*
 * Drives quarantine, internet blocking and take-out through a test app's ops, with fake native
 * modules, storage and dialogs. A test sets the model, calls an op, presses a dialog button by its
 * label and lets the started work settle. It then compares the model with what was stored, which
 * native requests were made and what was printed. Many of the cases hold an uninstall request open
 * with a deferred promise, or make a store write fail, because the order of record, write and
 * request is what keeps a confirmed app quarantined.
 */
import { en } from '../i18n/tables/en';
import { allTables } from '../i18n/allTables';
import { deferred, nativeError } from '../test-support/fakeNative';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp, type TestApp } from '../test-support/testApp';

/**
 * Tests find this entry again by object identity, so it is one shared constant. Its package is not
 * among the risky apps, so it stands for a record from before the batch and belongs behind the new
 * ones.
 */
const older = aQuarantineEntry({ packageName: 'com.older', appName: 'Older', timestamp: FIXED_NOW - 1000 });

/** Three risky apps, all selected, the overlay open, one older record on the list. */
function withSelection(): TestApp {
  // The selection order (c, a, b) differs on purpose from the order of the risky apps (a, b, c),
  // so a result that follows the wrong list shows up. The fourth risky app, com.kept, stays
  // unselected and must outlive a quarantine of the selection.
  const test = createTestApp();
  test.set({
    riskyApps: [
      aScannedApp({ packageName: 'com.a', appName: 'Alpha' }),
      aScannedApp({ packageName: 'com.b', appName: 'Beta' }),
      aScannedApp({ packageName: 'com.c', appName: 'Gamma' }),
      aScannedApp({ packageName: 'com.kept', appName: 'Kept' }),
    ],
    selectedApps: ['com.c', 'com.a', 'com.b'],
    quarantinedApps: [older],
    showResults: true,
  });
  return test;
}

const listed = (test: TestApp) => test.model().quarantinedApps.map((entry) => entry.packageName);

/**
 * The op returns nothing and the dialog button discards the promise of its answer, so settling is
 * the way to wait for the batch. It presses the first dialog of the test app, so call it before
 * anything else has opened one. When a test holds an uninstall request open, this returns with the
 * batch paused at that request.
 */
async function confirm(test: TestApp): Promise<void> {
  test.app.ops.quarantineSelected();
  test.platform.dialogs[0].press('Quarantine');
  await settle();
}

describe('quarantineSelected', () => {
  it('asks first in the system dialog, cancel button first', () => {
    const { app, platform } = withSelection();
    app.ops.quarantineSelected();
    expect(platform.dialogs).toHaveLength(1);
    const [dialog] = platform.dialogs;
    expect(dialog.title).toBe('🔒 Block internet and quarantine?');
    expect(dialog.message).toBe(
      `3 apps will be quarantined:\n• Gamma\n• Alpha\n• Beta\n\n${en.quarantineExplanation}`,
    );
    expect(dialog.buttons).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Block internet only', onPress: expect.any(Function) },
      { text: 'Quarantine', onPress: expect.any(Function) },
    ]);
  });

  // The replaced table is the whole table, so the explanation has no other source here. A part
  // without text is filtered out before the join, which leaves no blank lines after the last name.
  it('names only the apps when the table lacks the explanation', () => {
    const test = withSelection();
    const { quarantineExplanation: _missing, ...withoutExplanation } = en;
    test.set({ strings: withoutExplanation, selectedApps: ['com.a'] });
    test.app.ops.quarantineSelected();
    expect(test.platform.dialogs[0].message).toBe('1 app will be quarantined:\n• Alpha');
  });

  // The counts are chosen for their plural forms: 2 in English, 1 in German, 5 in Russian, and 2
  // in Arabic, whose dual form carries no digit. Only the start is compared, since the explanation
  // in the same language follows the names.
  it.each([
    // Names as the user knows them: the scan's label, else the package.
    ['en', ['com.b', 'com.unknown'], '2 apps will be quarantined:\n• Beta\n• com.unknown'],
    ['de', ['com.a'], '1 App wird unter Quarantäne gestellt:\n• Alpha'],
    ['ru', ['com.a', 'com.b', 'com.c', 'com.kept', 'com.unknown'], '5 приложений будут помещены в карантин:'],
    ['ar', ['com.a', 'com.b'], 'سيُعزل تطبيقان:\n• Alpha\n• Beta'],
  ] as const)('counts and names the selection in %s', (code, selectedApps, expected) => {
    const test = withSelection();
    test.set({ strings: allTables[code], selectedApps: [...selectedApps] });
    test.app.ops.quarantineSelected();
    expect(test.platform.dialogs[0].message.startsWith(expected)).toBe(true);
  });

  it('changes nothing on Cancel', async () => {
    const test = withSelection();
    const before = test.model();
    test.app.ops.quarantineSelected();
    test.platform.dialogs[0].press('Cancel');
    await settle();
    // Compared by identity, not by content: a zustand write puts a new state object in place, so
    // even a write of equal values would fail here.
    expect(test.model()).toBe(before);
    expect(test.platform.fakeNative.calls).toEqual([]);
  });

  it('records every selected app in selection order, one request at a time, past a failed request', async () => {
    const test = withSelection();
    // The refusal is caught inside the loop, per app, so com.b is still requested after com.a. The
    // record of com.a stays, because it was made and stored before its request was refused.
    test.platform.fakeNative.set('scanner', 'requestUninstall', (name) =>
      name === 'com.a' ? Promise.reject(nativeError('Uninstall refused')) : true,
    );

    await confirm(test);

    // The clock stands still, so all three new records carry the same date and timestamp, and
    // their order can only come from the selection.
    const at = { date: '3/14/2026', timestamp: FIXED_NOW };
    const expected = [
      { packageName: 'com.c', appName: 'Gamma', ...at },
      { packageName: 'com.a', appName: 'Alpha', ...at },
      { packageName: 'com.b', appName: 'Beta', ...at },
      older,
    ];
    expect(test.model().quarantinedApps).toEqual(expected);
    expect(test.platform.storage.data.get('quarantinedApps')).toBe(JSON.stringify(expected));
    // The comparison above would follow any change made to the expected objects. This literal pins
    // the stored text itself: the field names, their order, and the timestamp as a plain number.
    expect(test.platform.storage.data.get('quarantinedApps')).toContain(
      '{"packageName":"com.c","appName":"Gamma","date":"3/14/2026","timestamp":1773489600000}',
    );
    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([
      ['com.c'],
      ['com.a'],
      ['com.b'],
    ]);
    expect(test.platform.printed('error')).toEqual(['Error quarantining com.a: Error: Uninstall refused']);
    // One call with no arguments: the VPN is reloaded once after the whole batch, not once per
    // app.
    expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    // The message counts records, not completed uninstalls, so com.a is among the 3 although its
    // request failed.
    expect(test.model()).toMatchObject({
      selectedApps: [],
      showResults: false,
      alert: {
        visible: true,
        title: '✓ Success',
        message: '3 apps blocked and isolated. No internet access.',
        type: 'success',
      },
    });
    expect(test.model().riskyApps.map((app) => app.packageName)).toEqual(['com.kept']);
    expect(test.platform.hapticsPlayed).toEqual([]);
  });

  it('stores each record before its uninstall request, which it waits for before the next', async () => {
    const test = withSelection();
    const first = deferred();
    // Only the first request, for com.c, is held open. The loop awaits it, so nothing of com.a or
    // com.b may be recorded, stored or requested until it resolves.
    test.platform.fakeNative.once('scanner', 'requestUninstall', () => first.promise);
    // Reads the storage anew at each call, so the same helper shows the list while the prompt is
    // up and again after the batch.
    const storedNames = () =>
      (
        JSON.parse(test.platform.storage.data.get('quarantinedApps') ?? '[]') as { packageName: string }[]
      ).map((entry) => entry.packageName);

    await confirm(test);
    // The process may end while this prompt is up: what was confirmed so far is already kept.
    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([['com.c']]);
    expect(storedNames()).toEqual(['com.c', 'com.older']);
    expect(listed(test)).toEqual(['com.c', 'com.older']);

    first.resolve(true);
    await settle();
    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([
      ['com.c'],
      ['com.a'],
      ['com.b'],
    ]);
    expect(storedNames()).toEqual(['com.c', 'com.a', 'com.b', 'com.older']);
    // Each write comes before the request of its own app.
    expect(test.platform.storage.writes.map((write) => write.key)).toEqual([
      'quarantinedApps',
      'quarantinedApps',
      'quarantinedApps',
    ]);
  });

  // The list is rebuilt for com.b from the batch's records c, a, b and the current list, which
  // holds only a. The record of c is no longer listed and is left out, a is still listed, and b is
  // the one just added, so the result is a, b. Putting the batch in front without that check would
  // bring com.c back.
  it('keeps out a record taken out while a later prompt is up, and the entries a sweep left', async () => {
    const test = withSelection();
    const second = deferred();
    test.platform.fakeNative.set('scanner', 'requestUninstall', (name) =>
      name === 'com.a' ? second.promise : true,
    );

    await confirm(test);
    expect(listed(test)).toEqual(['com.c', 'com.a', 'com.older']);
    await test.ops.handleReinstall('com.c');
    // Stands in for a sweep by changing the model alone. The storage catches up with the write
    // made for com.b, which holds the whole list as the model has it by then.
    test.set({ quarantinedApps: test.model().quarantinedApps.filter((entry) => entry !== older) });
    second.resolve(true);
    await settle();

    expect(listed(test)).toEqual(['com.a', 'com.b']);
    expect(test.platform.storage.data.get('quarantinedApps')).toBe(
      JSON.stringify(test.model().quarantinedApps),
    );
  });

  // What the user confirmed is quarantined, whatever replaces the results while a prompt is up.
  it.each([
    ['a scan ends whose results no longer list them', (test: TestApp) => test.set({ riskyApps: [] })],
    ['their trust is stored', (test: TestApp) => test.ops.handleTrustApp('com.b')],
    ['the demo threat replaces the results', (test: TestApp) => test.ops.simulateDemoThreat()],
  ])('records the later apps of the selection when %s', async (_what, meanwhile) => {
    const test = withSelection();
    const first = deferred();
    // The pause falls after the apps were looked up but before com.a and com.b are recorded. Their
    // names must come from the state captured at confirmation, since a lookup in the current
    // results could find nothing for them.
    test.platform.fakeNative.once('scanner', 'requestUninstall', () => first.promise);

    await confirm(test);
    // Some of these changes return a promise and others do not; awaiting covers both, so the
    // change is complete before the batch goes on.
    await meanwhile(test);
    first.resolve(true);
    await settle();

    expect(listed(test)).toEqual(['com.c', 'com.a', 'com.b', 'com.older']);
    expect(test.model().quarantinedApps.map((entry) => entry.appName)).toEqual([
      'Gamma',
      'Alpha',
      'Beta',
      'Older',
    ]);
    expect(test.model().alert.message).toBe('3 apps blocked and isolated. No internet access.');
  });

  // Without a scanned app there is no name to record, so the loop skips the record and its write
  // but still sends the request. The count in the message follows the records: two requests, one
  // app reported.
  it('requests the uninstall of a selected app that the list no longer holds, without a record', async () => {
    const test = withSelection();
    test.set({ selectedApps: ['com.quorvel.demo', 'com.a'] });

    await confirm(test);

    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([
      ['com.quorvel.demo'],
      ['com.a'],
    ]);
    expect(test.model().quarantinedApps.map((entry) => entry.packageName)).toEqual(['com.a', 'com.older']);
    expect(test.model().alert.message).toBe('1 app blocked and isolated. No internet access.');
  });

  it('goes on when the VPN is not running', async () => {
    const test = withSelection();
    // The reload comes after the results are updated and before the overlay closes. If its error
    // escaped, the batch would end there, with the overlay open and no success message.
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('VPN is not running') });

    await confirm(test);

    expect(test.platform.printed('log')).toEqual([
      'VPN reload skipped (not running): Error: VPN is not running',
    ]);
    expect(test.model()).toMatchObject({ showResults: false, alert: { visible: true, title: '✓ Success' } });
  });

  // A failed write does not end the loop, so all three records reach the model. The batch then
  // returns null, and the caller leaves before it touches the results, the selection, the VPN or
  // the alert.
  it('stops after a failed store write, holding the new list in the model only', async () => {
    const test = withSelection();
    const { riskyApps, selectedApps } = test.model();
    test.platform.storage.failWrite('quarantinedApps');

    await confirm(test);

    expect(test.model().quarantinedApps.map((entry) => entry.packageName)).toEqual([
      'com.c',
      'com.a',
      'com.b',
      'com.older',
    ]);
    expect(test.model()).toMatchObject({
      riskyApps,
      selectedApps,
      showResults: true,
      alert: { visible: false },
    });
    expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([]);
    // The rejected write is turned into a flag instead of being thrown, so it never reaches the
    // loop's error line.
    expect(test.platform.consoleLines).toEqual([]);
  });

  it('goes on when a later write of the whole list makes up for a failed one', async () => {
    const test = withSelection();
    test.platform.storage.failWrite('quarantinedApps');
    // The storage recovers during the request for com.c, after the write for com.c has already
    // failed. The writes for com.a and com.b then succeed, so the flag goes false, true, true. The
    // last write decides, because it holds the full list.
    test.platform.fakeNative.once('scanner', 'requestUninstall', () => {
      test.platform.storage.heal('quarantinedApps');
      return true;
    });

    await confirm(test);

    expect(test.platform.storage.data.get('quarantinedApps')).toBe(
      JSON.stringify(test.model().quarantinedApps),
    );
    expect(listed(test)).toEqual(['com.c', 'com.a', 'com.b', 'com.older']);
    expect(test.model()).toMatchObject({ showResults: false, alert: { visible: true, title: '✓ Success' } });
  });
});

describe('Block internet only', () => {
  const blockAll = { wifi: true, mobile: true };

  // The last column says whether the overlay stays open. Blocking the selection closes it even
  // though com.kept is left, while blocking from the detail closes it only when no risky app
  // remains, and here three do.
  it.each([
    [
      'the selection',
      (test: TestApp) => test.app.ops.quarantineSelected(),
      ['com.c', 'com.a', 'com.b'],
      false,
    ],
    ['one app of the detail', (test: TestApp) => test.app.ops.quarantineApp('com.a'), ['com.a'], true],
  ] as const)(
    'keeps %s off both networks, installed and out of quarantine, and out of the results',
    async (_case, ask, blocked, resultsStay) => {
      const test = withSelection();
      // The app com.a starts with a rule for mobile only. The exact comparison below then proves
      // that blocking replaces this rule and does not add a second one for the same package.
      test.set({
        protectionActive: true,
        resultsScannedAt: FIXED_NOW,
        appRules: [{ packageName: 'com.a', wifi: false, mobile: true }],
      });
      ask(test);
      test.platform.dialogs[0].press('Block internet only');
      await settle();

      expect(test.model().appRules).toEqual(blocked.map((packageName) => ({ packageName, ...blockAll })));
      expect(JSON.parse(test.platform.storage.data.get('appRules') ?? '')).toEqual(test.model().appRules);
      expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
      expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([]);
      expect(listed(test)).toEqual(['com.older']);
      const left = test.model().riskyApps.map((app) => app.packageName);
      // The constant table narrows the blocked names to literal types, and includes would refuse a
      // plain string. The cast concerns the types only.
      expect(left.filter((name) => blocked.includes(name as never))).toEqual([]);
      // The saved scan results have to shrink together with the model. If the key was never
      // written, the empty object leaves the apps undefined and the comparison below fails.
      const stored = JSON.parse(test.platform.storage.data.get('lastScanResults') ?? '{}') as {
        apps?: { packageName: string }[];
      };
      expect(stored.apps?.map((app) => app.packageName)).toEqual(left);
      expect(test.model()).toMatchObject({
        showResults: resultsStay,
        alert: {
          visible: true,
          title: '✓ Success',
          message:
            blocked.length === 1
              ? 'Internet blocked for 1 app. It stays installed.'
              : `Internet blocked for ${blocked.length} apps. They stay installed.`,
        },
      });
    },
  );

  // Unlike a quarantine whose write fails, which keeps its records in the model, a failed rule
  // write leaves no rule behind. The block reports false, so the apps stay listed and selected and
  // the overlay stays open for another try.
  it('leaves the results as they were when the rules cannot be stored', async () => {
    const test = withSelection();
    const { riskyApps, selectedApps } = test.model();
    test.platform.storage.failWrite('appRules');
    test.app.ops.quarantineSelected();
    test.platform.dialogs[0].press('Block internet only');
    await settle();

    expect(test.model()).toMatchObject({ riskyApps, selectedApps, appRules: [], showResults: true });
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error' });
  });
});

describe('askReinstall', () => {
  const entries = [
    aQuarantineEntry({ packageName: 'com.flash', appName: 'Flashlight' }),
    aQuarantineEntry({ packageName: 'com.weather', appName: 'Weather' }),
  ];

  it('asks about the app by name, Cancel first', () => {
    const { app, set, platform } = createTestApp();
    // Only the quarantine list is set, not the risky apps, so the name in the question has to be
    // found through the quarantine entry.
    set({ quarantinedApps: entries });
    app.ops.askReinstall('com.weather');
    expect(platform.dialogs).toHaveLength(1);
    expect(platform.dialogs[0]).toMatchObject({
      title: 'Allow internet again for Weather?',
      message: '',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Reinstall', onPress: expect.any(Function) },
      ],
    });
  });

  it('changes nothing on Cancel', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ quarantinedApps: entries });
    const before = model();
    app.ops.askReinstall('com.weather');
    platform.dialogs[0].press('Cancel');
    await settle();
    expect(model()).toBe(before);
    // Setting the model does not write to storage by itself, so a missing key shows that no
    // take-out ran.
    expect(platform.storage.data.has('quarantinedApps')).toBe(false);
    expect(platform.fakeNative.calls).toEqual([]);
  });

  it('takes the app out on Reinstall', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ quarantinedApps: entries });
    app.ops.askReinstall('com.weather');
    platform.dialogs[0].press('Reinstall');
    await settle();
    expect(model().quarantinedApps).toEqual([entries[0]]);
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(model().alert).toMatchObject({
      visible: true,
      message: 'App recovered from quarantine and unblocked',
    });
  });

  // The escapes are Unicode's first strong isolate and pop directional isolate. They keep the
  // Latin name from disturbing the order of the right-to-left sentence around it.
  it('asks in the active language, the name set apart in a right-to-left one', () => {
    const { app, set, platform } = createTestApp();
    set({ quarantinedApps: entries, strings: allTables.ar });
    app.ops.askReinstall('com.flash');
    expect(platform.dialogs[0].title).toBe('هل تريد السماح بالإنترنت مجددًا لـ \u2068Flashlight\u2069؟');
    expect(platform.dialogs[0].buttons.map((button) => button.text)).toEqual([
      allTables.ar.cancel,
      allTables.ar.reinstall,
    ]);
  });
});

describe('handleReinstall', () => {
  // The same package stands on both sides of another one, so removing only the first match, or
  // everything from the match onwards, would give a different list.
  const twice = [
    aQuarantineEntry({ packageName: 'com.twice' }),
    aQuarantineEntry({ packageName: 'com.other' }),
    aQuarantineEntry({ packageName: 'com.twice' }),
  ];

  it('takes out every entry of the package, stores the list, reloads the VPN and reports', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ quarantinedApps: twice });

    // The op returns its promise here, covering the write, the reload and the alert, so awaiting
    // it is enough and nothing needs to settle.
    await app.ops.handleReinstall('com.twice');

    expect(model().quarantinedApps).toEqual([twice[1]]);
    expect(platform.storage.data.get('quarantinedApps')).toBe(JSON.stringify([twice[1]]));
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([]);
    expect(model().alert).toEqual({
      visible: true,
      title: '✓ Success',
      message: 'App recovered from quarantine and unblocked',
      type: 'success',
    });
  });

  it('reports success with the VPN stopped, after the skipped reload line', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ quarantinedApps: twice });
    // With the module gone, the error is a ServiceUnavailableError instead of a refused reload.
    // Both end in the same catch, so the take-out still counts as a success.
    platform.fakeNative.remove('vpn');

    await app.ops.handleReinstall('com.other');

    expect(platform.printed('log')).toEqual([
      'VPN reload skipped (not running): ServiceUnavailableError: VpnModule is not available on this device',
    ]);
    expect(model().alert.type).toBe('success');
  });

  // The model is shortened before the write and is not put back when the write fails, so the model
  // and the storage differ afterwards. The early return also skips the VPN reload, which the last
  // check confirms.
  it('says so when the store write fails, keeping the shortened list', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ quarantinedApps: twice });
    platform.storage.failWrite('quarantinedApps');

    await app.ops.handleReinstall('com.twice');

    expect(model().quarantinedApps).toEqual([twice[1]]);
    expect(platform.printed('error')).toEqual([
      'Error removing from quarantine: Error: write of quarantinedApps failed',
    ]);
    expect(model().alert).toEqual({
      visible: true,
      title: 'Error',
      message: 'An error occurred',
      type: 'error',
    });
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([]);
  });

  it.each([
    ['success', false, 'App recuperada de cuarentena'],
    ['failure', true, 'Error al recuperar app'],
  ])('falls back to a fixed text on %s when the table lacks one', async (_case, failWrite, message) => {
    const { app, model, set, platform } = createTestApp();
    // Both texts are removed at once, so one table serves both rows. The fallbacks are fixed
    // Spanish strings given at the call, and they do not follow the active language.
    const { appRestored: _restored, errorOccurred: _occurred, ...partial } = en;
    set({ quarantinedApps: twice, strings: partial });
    if (failWrite) platform.storage.failWrite('quarantinedApps');

    await app.ops.handleReinstall('com.twice');

    expect(model().alert.message).toBe(message);
  });
});
