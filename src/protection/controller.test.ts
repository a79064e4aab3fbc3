/*
 * Exercises turning protection on and off through the ops of a fresh test app, with a scripted VPN
 * service in place of the native one and a clock that moves only when told to. Each test scripts
 * the service's answers, runs an operation, then reads the model, the native calls, the haptics
 * and the console lines. Where an in-between state matters, a deferred promise holds the native
 * call open and settle lets the steps before it finish. Two tests also run the state poll, which
 * shares the model and the time of the last toggle with these operations, so their moments are
 * counted from the start of the poll.
 */
import { en } from '../i18n/tables/en';
import { advance, FIXED_NOW, settle } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import { startVpnStatePoll } from './stateSync';

/**
 * Expected alerts take their texts from the English table, so rewording an entry there does not
 * break these tests; only the choice of entry, the mark before the title and the type are pinned.
 */
const deactivated = {
  visible: true,
  title: `▣ ${en.protectionOff}`,
  message: en.adsNotBlocked,
  type: 'info',
};
const activated = { visible: true, title: `▣ ${en.protectionOn}`, message: en.adsBlocked, type: 'success' };
/**
 * Failed stops and failed activations share this one alert; what tells them apart is the prefix of
 * the console line.
 */
const toggleFailed = { visible: true, title: en.error, message: en.toggleFail, type: 'error' };

describe('toggleProtection, stopping', () => {
  // The timeline in seconds from the start of the poll: stop at 2, quiet ticks at 3 and 6 (1 and 4
  // after the stop), first question at 9 (7 after it).
  it('shows Off and the deactivation alert at once, stops the VPN, and keeps the poll quiet for 5 s', async () => {
    const test = createTestApp();
    const { ops, ctx, model, set, platform } = test;
    startVpnStatePoll(ctx);
    set({ protectionActive: true });
    const stopped = deferred();
    platform.fakeNative.set('vpn', 'stopVpn', () => stopped.promise);
    // The service still reports the VPN as running, as it may while it shuts down.
    platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });

    // Puts the stop between two ticks, so that both the tick at 3 s and the one at 6 s fall into
    // the quiet time.
    await advance(2000);
    // Not awaited, because stopVpn is held open and the promise could not end yet. The checks that
    // follow directly prove that the model, alert, haptic and time stamp are all set before the
    // service answers.
    ops.toggleProtection();
    expect(model()).toMatchObject({ protectionActive: false, alert: deactivated });
    expect(platform.hapticsPlayed).toEqual(['notificationWarning']);
    expect(ctx.beside.lastToggleAt).toBe(FIXED_NOW + 2000);
    // One call without arguments: the outer list holds the calls, the inner one the arguments of
    // that call.
    expect(platform.fakeNative.callsOf('vpn', 'stopVpn')).toEqual([[]]);

    // Ticks at 3 s and 6 s begin within 5 s of the stop.
    await advance(4000);
    stopped.resolve('STOPPED');
    await settle();
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toEqual([]);
    expect(model().protectionActive).toBe(false);

    // Reaches the tick at 9 s. The service still claims to run, so the poll turns the model back
    // on: the quiet time only delays the service's word, it does not overrule it.
    await advance(3000);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(1);
    expect(model().protectionActive).toBe(true);
    expect(platform.printedLines()).toEqual([['log', 'Syncing VPN state: true']]);
  });

  // The error text is the same in all three rows, so only the code can decide. With
  // PERMISSION_DENIED the deactivation alert shown before the call stays; otherwise the failure
  // alert replaces it.
  it.each([
    ['a plain failure', nativeError('stop failed'), toggleFailed],
    ['another code', nativeError('stop failed', 'BUSY'), toggleFailed],
    ['"PERMISSION_DENIED"', nativeError('stop failed', 'PERMISSION_DENIED'), deactivated],
  ])('a failing stop with %s leaves Off and shows the right alert', async (_case, error, alert) => {
    const { ops, model, set, platform } = createTestApp();
    set({ protectionActive: true });
    platform.fakeNative.set('vpn', 'stopVpn', { error });
    await ops.toggleProtection();
    expect(model()).toMatchObject({ protectionActive: false, alert });
    // Holds for the revoked case too: the error is logged before its code is looked at.
    expect(platform.printed('error')).toEqual(['Toggle error: Error: stop failed']);
  });

  // The lookup of the service throws inside the same try as the stop itself, after the model went
  // Off, so a missing module ends like a stop that failed.
  it('reports a missing VPN service as a failed stop', async () => {
    const { ops, model, set, platform } = createTestApp();
    set({ protectionActive: true });
    platform.fakeNative.remove('vpn');
    await ops.toggleProtection();
    expect(model()).toMatchObject({ protectionActive: false, alert: toggleFailed });
    expect(platform.printed('error')).toEqual([
      'Toggle error: ServiceUnavailableError: VpnModule is not available on this device',
    ]);
  });
});

describe('toggleProtection, starting', () => {
  // Awaiting the toggle shows that the whole operation ends at the dialog: no native call, not
  // even for the permission, happens before the user confirms.
  it('only opens the explanation dialog', async () => {
    const { ops, ctx, model, platform } = createTestApp();
    await ops.toggleProtection();
    expect(model()).toMatchObject({ showVpnInstructions: true, protectionActive: false });
    expect(model().alert.visible).toBe(false);
    expect(platform.hapticsPlayed).toEqual(['impactMedium']);
    expect(platform.fakeNative.calls).toEqual([]);
    // Opening the dialog is no toggle. Stamping it would count as one for the poll, although
    // nothing had been started.
    expect(ctx.beside.lastToggleAt).toBe(0);
  });

  // The toggle needs no await here: with protection off it has no asynchronous step, so the dialog
  // is already open when cancel runs.
  it('closes the dialog on cancel and changes nothing else', () => {
    const { ops, model, platform } = createTestApp();
    ops.toggleProtection();
    ops.cancelVpnInstructions();
    expect(model()).toMatchObject({ showVpnInstructions: false, protectionActive: false });
    expect(platform.fakeNative.calls).toEqual([]);
  });
});

describe('confirmVpnActivation', () => {
  // ALREADY_GRANTED must count like GRANTED, or a user who gave the permission earlier could not
  // start protection.
  it.each(['GRANTED', 'ALREADY_GRANTED'])(
    'starts protection when the permission answer is %s',
    async (answer) => {
      const { ops, ctx, model, set, platform } = createTestApp();
      set({ showVpnInstructions: true });
      platform.fakeNative.set('vpn', 'requestVpnPermission', { value: answer });
      // Holding the start open makes the moment visible in which the model is On while the service
      // has yet to answer.
      const started = deferred<string>();
      platform.fakeNative.set('vpn', 'startVpn', () => started.promise);

      ops.confirmVpnActivation();
      await settle();
      // On before the service has answered.
      expect(model()).toMatchObject({ showVpnInstructions: false, protectionActive: true });
      // The count rises only after startVpn has resolved, so a start that is pending or fails adds
      // nothing.
      expect(model().stats.daysProtected).toBe(0);
      expect(ctx.beside.lastToggleAt).toBe(FIXED_NOW);

      started.resolve('STARTED');
      await settle();
      expect(model()).toMatchObject({ protectionActive: true, alert: activated });
      expect(model().stats.daysProtected).toBe(1);
      expect(platform.printedLines()).toEqual([
        ['log', 'Requesting VPN Permission...'],
        ['log', `Permission result: ${answer}`],
        ['log', 'Starting VPN Service...'],
      ]);
    },
  );

  // Answers are compared exactly: neither an empty text nor "granted" in lower case passes. A
  // refusal is the user's own choice, so it closes the dialog without an alert.
  it.each(['DENIED', '', 'granted'])('stays Off without an alert when the answer is "%s"', async (answer) => {
    const { ops, model, set, platform } = createTestApp();
    set({ showVpnInstructions: true });
    platform.fakeNative.set('vpn', 'requestVpnPermission', { value: answer });
    await ops.confirmVpnActivation();
    expect(model()).toMatchObject({ showVpnInstructions: false, protectionActive: false });
    expect(model().alert.visible).toBe(false);
    expect(model().stats.daysProtected).toBe(0);
    expect(platform.fakeNative.callsOf('vpn', 'startVpn')).toEqual([]);
    expect(platform.printedLines()).toEqual([
      ['log', 'Requesting VPN Permission...'],
      ['log', `Permission result: ${answer}`],
    ]);
  });

  // The permission answer is left at the fake's default. The dialog closes and the model turns On
  // before startVpn runs, so the catch has to take the On back.
  it('shows Off and the error alert when the VPN fails to start', async () => {
    const { ops, model, set, platform } = createTestApp();
    set({ showVpnInstructions: true });
    platform.fakeNative.set('vpn', 'startVpn', { error: nativeError('no tunnel') });
    await ops.confirmVpnActivation();
    expect(model()).toMatchObject({
      showVpnInstructions: false,
      protectionActive: false,
      alert: toggleFailed,
    });
    expect(model().stats.daysProtected).toBe(0);
    expect(platform.printed('error')).toEqual(['VPN Activation error: Error: no tunnel']);
  });

  // The dialog closes only once an answer has come. When the request throws, it stays open for
  // another try, and the toggle time is untouched because it is stamped only after a grant.
  it('leaves the dialog open when the permission request itself fails', async () => {
    const { ops, ctx, model, set, platform } = createTestApp();
    set({ showVpnInstructions: true });
    platform.fakeNative.set('vpn', 'requestVpnPermission', { error: nativeError('no activity') });
    await ops.confirmVpnActivation();
    expect(model()).toMatchObject({
      showVpnInstructions: true,
      protectionActive: false,
      alert: toggleFailed,
    });
    expect(ctx.beside.lastToggleAt).toBe(0);
    expect(platform.printedLines()).toEqual([
      ['log', 'Requesting VPN Permission...'],
      ['error', 'VPN Activation error: Error: no activity'],
    ]);
  });

  // Runs one after the other are both let through, and with the clock unmoved the count still goes
  // from 0 to 2.
  it('counts every successful start', async () => {
    const { ops, model } = createTestApp();
    await ops.confirmVpnActivation();
    await ops.confirmVpnActivation();
    expect(model().stats.daysProtected).toBe(2);
  });

  // Covers both places where an activation can wait, since the guard must hold for the whole run
  // and not just for the permission step.
  it.each([
    ['the permission request', 'requestVpnPermission'],
    ['the start', 'startVpn'],
  ] as const)('ignores another tap while %s waits', async (_case, waiting) => {
    const { ops, model, set, platform } = createTestApp();
    set({ showVpnInstructions: true });
    const answer = deferred<string>();
    platform.fakeNative.set('vpn', waiting, () => answer.promise);

    const first = ops.confirmVpnActivation();
    await settle();
    // Awaiting the second tap proves that it returns at once. Were it queued or run, it would wait
    // on the same held promise and the test would hang here.
    await ops.confirmVpnActivation();
    // Each held method needs its own fitting answer: anything but a granting one from the
    // permission request would end the run before startVpn.
    answer.resolve(waiting === 'startVpn' ? 'STARTED' : 'GRANTED');
    await first;

    expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toHaveLength(1);
    expect(platform.fakeNative.callsOf('vpn', 'startVpn')).toHaveLength(1);
    expect(model()).toMatchObject({ protectionActive: true, alert: activated });
    expect(model().stats.daysProtected).toBe(1);
  });

  // Activation catches its own error, so the first await does not throw. A guard left closed after
  // a failure would make the button dead until the next launch; two requests show that it opens
  // again.
  it('takes a tap again once a failed activation has ended', async () => {
    const { ops, platform } = createTestApp();
    platform.fakeNative.set('vpn', 'requestVpnPermission', { error: nativeError('no activity') });
    await ops.confirmVpnActivation();
    await ops.confirmVpnActivation();
    expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toHaveLength(2);
  });

  // The guarded function is shared by all apps in the module, so one common flag would let the
  // first app's endless request block the second. The guard has to be kept per app.
  it('holds back only the app whose activation runs', async () => {
    const apps = [createTestApp(), createTestApp()];
    for (const { platform } of apps) {
      platform.fakeNative.set('vpn', 'requestVpnPermission', () => new Promise<string>(() => undefined));
    }
    for (const { ops } of apps) ops.confirmVpnActivation();
    await settle();
    for (const { platform } of apps) {
      expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toHaveLength(1);
    }
  });

  // The start is stamped at 0 s, so the tick at 3 s keeps quiet and the one at 6 s is the first to
  // ask, while startVpn is still held.
  it('does not turn protection back on when the sync found the VPN not running during a slow start', async () => {
    const { ops, ctx, model, platform } = createTestApp();
    startVpnStatePoll(ctx);
    const started = deferred<string>();
    platform.fakeNative.set('vpn', 'startVpn', () => started.promise);
    ops.confirmVpnActivation();
    await settle();
    expect(model().protectionActive).toBe(true);

    await advance(6000);
    expect(model().protectionActive).toBe(false);
    expect(platform.printedLines()).toContainEqual(['log', 'Syncing VPN state: false']);

    started.resolve('STARTED');
    await settle();
    // After startVpn resolves, the code counts the start and shows its alert but does not set
    // protectionActive again. Setting it there would overwrite what the sync learned meanwhile;
    // the next tick that finds the VPN running turns it On.
    expect(model()).toMatchObject({ protectionActive: false, alert: activated });

    platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    await advance(3000);
    expect(model().protectionActive).toBe(true);
  });
});
