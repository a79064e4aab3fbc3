/*
 * Checks the fake's own bookkeeping, which other tests lean on: the VPN's running state, the
 * recorded calls and the event subscriptions. Every test builds a fresh fake, so no state passes
 * between them.
 */
import { need } from '../native/types';
import { createFakeNative, nativeError } from './fakeNative';

describe('the fake native services', () => {
  it('keep the VPN running from a successful start until a stop, and a scripted answer moves nothing', async () => {
    const fake = createFakeNative();
    const vpn = need(fake.services, 'vpn');
    expect(await vpn.isVpnRunning()).toBe(false);
    await vpn.startVpn();
    expect(await vpn.isVpnRunning()).toBe(true);
    await vpn.stopVpn();
    expect(await vpn.isVpnRunning()).toBe(false);

    // The VPN is stopped at this point, so the false at the end shows that neither the scripted
    // failure nor the scripted "STARTED" set it running.
    const failure = nativeError('no tunnel', 'E_TUNNEL');
    fake.once('vpn', 'startVpn', { error: failure });
    await expect(vpn.startVpn()).rejects.toBe(failure);
    fake.once('vpn', 'startVpn', { value: 'STARTED' });
    await vpn.startVpn();
    expect(await vpn.isVpnRunning()).toBe(false);
  });

  it('record the calls under the service keys', async () => {
    const fake = createFakeNative();
    await need(fake.services, 'vpn').setBlockingConfig(false, true);
    await need(fake.services, 'scanner').requestUninstall('com.gone');
    // Calls to different services share one list in the order made, under keys such as vpn rather
    // than the native module names.
    expect(fake.calls).toEqual([
      { module: 'vpn', op: 'setBlockingConfig', args: [false, true] },
      { module: 'scanner', op: 'requestUninstall', args: ['com.gone'] },
    ]);
    expect(fake.callsOf('scanner', 'requestUninstall')).toEqual([['com.gone']]);
  });

  it('count the open subscriptions of an event', () => {
    const fake = createFakeNative();
    const received: unknown[] = [];
    const first = fake.services.events.addListener('TrafficLog', (record) => received.push(record));
    fake.services.events.addListener('TrafficLog', (record) => received.push(record));
    // Both listeners push to the same array, so a removal that did nothing would show up as a
    // second "one".
    first.remove();
    fake.emit('TrafficLog', 'one');
    expect(received).toEqual(['one']);
    expect(fake.listenerCount('TrafficLog')).toBe(1);
    expect(fake.listenerCount('ScanProgress')).toBe(0);
  });
});
