import { advance, settle } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import { startForegroundSync, startVpnStatePoll } from './stateSync';

describe('the 3 s state poll', () => {
  it('takes the service state when it differs, with one console line', async () => {
    const { ctx, model, platform } = createTestApp();
    startVpnStatePoll(ctx);
    platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    await advance(2999);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toEqual([]);
    await advance(1);
    expect(model().protectionActive).toBe(true);
    await advance(3000);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(2);
    expect(platform.printedLines()).toEqual([['log', 'Syncing VPN state: true']]);
  });

  it.each([
    ['an equal answer', { value: false }],
    ['a failed query', { error: nativeError('service gone') }],
  ])('writes nothing on %s', async (_case, behaviour) => {
    const { ctx, changes, platform } = createTestApp();
    startVpnStatePoll(ctx);
    platform.fakeNative.set('vpn', 'isVpnRunning', behaviour);
    await advance(9000);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(3);
    expect(changes).toEqual([]);
    expect(platform.consoleLines).toEqual([]);
  });

  it('applies an answer that arrives after a user stop, as it was asked before', async () => {
    const { ctx, ops, model, set, platform } = createTestApp();
    startVpnStatePoll(ctx);
    const answer = deferred<boolean>();
    platform.fakeNative.set('vpn', 'isVpnRunning', () => answer.promise);
    set({ protectionActive: true });
    await advance(3000);
    ops.toggleProtection();
    answer.resolve(true);
    await settle();
    expect(model().protectionActive).toBe(true);
  });

  it('stops asking once stopped', async () => {
    const { ctx, platform } = createTestApp();
    const stop = startVpnStatePoll(ctx);
    await advance(3000);
    stop();
    await advance(9000);
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toHaveLength(1);
  });
});

describe('the foreground sync', () => {
  it('takes the service state without a console line', async () => {
    const { ctx, model, platform } = createTestApp();
    startForegroundSync(ctx);
    platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    platform.comeToForeground();
    await settle();
    expect(model().protectionActive).toBe(true);
    expect(platform.consoleLines).toEqual([]);
  });

  it('does not ask within 5 s of a user start or stop, and asks after', async () => {
    const { ctx, ops, model, set, platform } = createTestApp();
    startForegroundSync(ctx);
    platform.fakeNative.set('vpn', 'isVpnRunning', { value: true });
    set({ protectionActive: true });
    ops.toggleProtection();
    await advance(4999);
    platform.comeToForeground();
    await settle();
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toEqual([]);
    expect(model().protectionActive).toBe(false);

    await advance(1);
    platform.comeToForeground();
    await settle();
    expect(model().protectionActive).toBe(true);
  });

  it('changes nothing when the query fails', async () => {
    const { ctx, model, set, changes, platform } = createTestApp();
    startForegroundSync(ctx);
    set({ protectionActive: true });
    changes.length = 0;
    platform.fakeNative.set('vpn', 'isVpnRunning', { error: nativeError('service gone') });
    platform.comeToForeground();
    await settle();
    expect(model().protectionActive).toBe(true);
    expect(changes).toEqual([]);
  });

  it('stops listening when removed', async () => {
    const { ctx, platform } = createTestApp();
    startForegroundSync(ctx)();
    platform.comeToForeground();
    await settle();
    expect(platform.fakeNative.callsOf('vpn', 'isVpnRunning')).toEqual([]);
  });
});
