/*
 * Drives the app's operations against a test app and checks what they leave behind. A test seeds
 * the model with `set`, sometimes plants a failure in the fake platform, calls one operation
 * through `app.ops`, then reads `model()` and the platform's records of storage, haptics, shares
 * and console lines. Failures are planted before the call, since the operation meets them while it
 * runs.
 */
import { nativeError } from '../test-support/fakeNative';
import { aScannedApp } from '../test-support/fixtures';
import { createTestApp } from '../test-support/testApp';

describe('toggleAppSelection', () => {
  // Columns are the case name, the starting selection, the taps in order and the selection
  // expected. In the third row the first tap on "a" turns ['a', 'b'] into ['b'] and the second
  // appends it again, giving ['b', 'a'].
  it.each([
    ['selects an unselected app at the end', ['a'], ['b'], ['a', 'b']],
    ['deselects a selected app', ['a', 'b'], ['a'], ['b']],
    ['leaves a twice-tapped selected app selected, now last', ['a', 'b'], ['a', 'a'], ['b', 'a']],
    ['leaves a twice-tapped unselected app unselected', ['a'], ['b', 'b'], ['a']],
    ['drops every entry of a name that stands twice', ['a', 'b', 'a'], ['a'], ['b']],
  ])('%s', (_case, selectedApps, taps, expected) => {
    const { app, model, set } = createTestApp();
    set({ selectedApps });
    taps.forEach((name) => app.ops.toggleAppSelection(name));
    // `toEqual` compares order too, so a name put back in its old place instead of at the end
    // would fail here.
    expect(model().selectedApps).toEqual(expected);
  });
});

describe('handleTrustApp', () => {
  it('closes the overlay and reports a clean phone when the only listed app is trusted', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ riskyApps: [aScannedApp({ packageName: 'only' })], selectedApps: ['only'], showResults: true });

    await app.ops.handleTrustApp('only');

    expect(model()).toMatchObject({
      trustedApps: ['only'],
      riskyApps: [],
      selectedApps: [],
      showResults: false,
      alert: { visible: true, title: 'Clean', message: 'Your phone is clean and safe!', type: 'success' },
    });
    // Storage holds the list as JSON text, so the comparison is with a string and not an array.
    expect(platform.storage.data.get('trustedApps')).toBe('["only"]');
    expect(platform.hapticsPlayed).toEqual([]);
  });

  it('keeps the overlay open when other apps remain, and drops the app from list and selection', async () => {
    const { app, model, set, platform } = createTestApp();
    // "a" is listed twice and already trusted, so a single call shows two things: both of its rows
    // leave the list, while the trusted list gains a second "a" instead of being deduplicated.
    set({
      riskyApps: [
        aScannedApp({ packageName: 'a' }),
        aScannedApp({ packageName: 'b' }),
        aScannedApp({ packageName: 'a' }),
      ],
      selectedApps: ['a', 'b'],
      trustedApps: ['a'],
      showResults: true,
    });

    await app.ops.handleTrustApp('a');

    expect(model().riskyApps.map((risky) => risky.packageName)).toEqual(['b']);
    // One app is still listed, so the message about a clean phone must not appear yet.
    expect(model()).toMatchObject({ selectedApps: ['b'], showResults: true, alert: { visible: false } });
    // Appended again, as the list keeps the order of trusting.
    expect(platform.storage.data.get('trustedApps')).toBe('["a","a"]');
  });

  it('keeps the trust in the model only, silently, when storing fails', async () => {
    const { app, model, set, platform } = createTestApp();
    // Held in a constant so the list after the failed write can be compared with the one seeded.
    const riskyApps = [aScannedApp({ packageName: 'only' })];
    set({ riskyApps, selectedApps: ['only'], showResults: true });
    platform.storage.failWrite('trustedApps');

    await app.ops.handleTrustApp('only');

    // Compare with the first test of this group: the name is in the trusted list either way, but
    // after a failed write the row, the selection and the overlay stay as they were.
    expect(model()).toMatchObject({
      trustedApps: ['only'],
      riskyApps,
      selectedApps: ['only'],
      showResults: true,
      alert: { visible: false },
    });
    // Unlike a failed revoke, which prints an error, a failed trust leaves no console line.
    expect(platform.consoleLines).toEqual([]);
  });
});

describe('handleRevokeTrust', () => {
  it('removes every entry of the name and stores the rest', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ trustedApps: ['a', 'b', 'a'] });
    await app.ops.handleRevokeTrust('a');
    expect(model().trustedApps).toEqual(['b']);
    expect(platform.storage.data.get('trustedApps')).toBe('["b"]');
  });

  it('keeps the order of trusting: trust two, revoke the first', async () => {
    const { app, platform } = createTestApp();
    // Both calls start before either has finished. If one wrote a list that lacked the other's
    // name, "second" could be lost and the final check would fail.
    await Promise.all([app.ops.handleTrustApp('first'), app.ops.handleTrustApp('second')]);
    await app.ops.handleRevokeTrust('first');
    expect(platform.storage.data.get('trustedApps')).toBe('["second"]');
  });

  it('writes a failed store write to the console and keeps the shortened list', async () => {
    const { app, model, set, platform } = createTestApp();
    set({ trustedApps: ['a', 'b'] });
    platform.storage.failWrite('trustedApps');
    // The awaited call has to resolve although the write fails; a rejection would end the test
    // before its checks.
    await app.ops.handleRevokeTrust('a');
    expect(model().trustedApps).toEqual(['b']);
    expect(platform.printed('error')).toEqual(['Error revoking trust: Error: write of trustedApps failed']);
  });
});

describe('handleShareRepo', () => {
  it('shares the promotional text with the configured web site', async () => {
    const { app, platform } = createTestApp({ settings: { websiteUrl: 'https://example.org/quorvel' } });
    await app.ops.handleShareRepo();
    // The whole list of shares is compared, so a second share would fail as well. The message's
    // three parts are separated by blank lines, with the web address last.
    expect(platform.shares).toEqual([
      {
        title: 'Quorvel - Privacy Protection',
        message:
          '🛡️ Quorvel - Privacy & Ad Blocker\n\nProtect your privacy and block ads with Quorvel!\n\nhttps://example.org/quorvel',
      },
    ]);
  });

  it('writes a failure of the share sheet to the console and shows nothing', async () => {
    const { app, model, platform } = createTestApp();
    // Replacing `share` after the app is created works because the operation looks it up on the
    // platform at the time of the call.
    platform.share = () => Promise.reject(nativeError('No share target'));
    await app.ops.handleShareRepo();
    expect(platform.printed('error')).toEqual(['Error sharing: Error: No share target']);
    expect(model().alert.visible).toBe(false);
  });

  // `as const` keeps the outcomes as literal types instead of plain strings, so each can stand as
  // the result of `share`. The 'shared' row expects no alert, as that outcome matches neither of
  // the operation's two checks.
  it.each([
    ['shared', { visible: false }],
    ['copied', { visible: true, title: '✓ Success', message: 'Copied to the clipboard', type: 'success' }],
    [
      'copyFailed',
      { visible: true, title: 'Error', message: 'Could not copy to the clipboard', type: 'error' },
    ],
  ] as const)('after a share that ended %s, says what became of the text', async (outcome, alert) => {
    const { app, model, platform } = createTestApp();
    platform.share = () => Promise.resolve(outcome);
    await app.ops.handleShareRepo();
    expect(model().alert).toMatchObject(alert);
    expect(platform.consoleLines).toEqual([]);
  });
});

describe('simulateDemoThreat', () => {
  it('replaces the results with the demo threat and leaves a stale selection alone', () => {
    const { app, model, set, platform } = createTestApp();
    // The seeded values differ from what the demo writes, so each change shows: two other apps are
    // listed and another tab is active. The selection names apps that are about to leave the list.
    set({
      riskyApps: [aScannedApp({ packageName: 'a' }), aScannedApp({ packageName: 'b' })],
      selectedApps: ['a', 'b'],
      activeTab: 'settings',
      showResults: false,
    });

    app.ops.simulateDemoThreat();

    // `toMatchObject` still demands arrays of equal length, so this also proves that both earlier
    // apps are gone.
    expect(model()).toMatchObject({
      riskyApps: [
        {
          appName: 'Q-DEMO: Amenaza Simulada',
          packageName: 'com.quorvel.demo',
          riskLevel: 'CRITICAL',
          heuristics: ['Simulated for UI verification', 'Premium Alert Test'],
        },
      ],
      selectedApps: ['a', 'b'],
      activeTab: 'dashboard',
      showResults: false,
      alert: {
        visible: true,
        title: '🎨 Demo Mode',
        message:
          'Se ha simulado una amenaza para que puedas ver la nueva Tarjeta de Alerta en el Panel Principal.',
        type: 'info',
      },
    });
    // Needs its own check, because `toMatchObject` above ignores extra properties and would pass
    // with a score present.
    expect(model().riskyApps[0]).not.toHaveProperty('score');
    expect(platform.hapticsPlayed).toEqual(['notificationSuccess']);
  });
});
