/*
 * Runs the simulated VPN through a whole simulated device, so its permission, running state,
 * switches and lists are tested together with the traffic they shape. Each test builds its own
 * device, calls the VPN module or the device handle, moves the test clock forward and then looks
 * at the `TrafficLog` records gathered meanwhile. Connections come at a fixed rate per second of
 * that clock, which makes exact counts possible. Lists are read on start and on reload, so a test
 * that changes one has to do either before expecting other verdicts.
 */
import { advance, settle } from '../../test-support/clock';
import { need } from '../types';
import { createSimulatedDevice, type SimulatedDeviceOptions } from './device';

/**
 * Latency is 0 unless a test overrides it, since `options` is spread last. The listener is added
 * before the clock can move, so `traffic` holds the records from the first one on. Tests empty
 * that same array in place, because the listener keeps pushing to it.
 */
function device(options: SimulatedDeviceOptions = {}) {
  const { services, handle } = createSimulatedDevice({ latencyMs: 0, ...options });
  const traffic: Record<string, unknown>[] = [];
  services.events.addListener('TrafficLog', (record) => traffic.push(record as Record<string, unknown>));
  return { vpn: need(services, 'vpn'), handle, traffic };
}

/**
 * Turns an expected rejection into a value to match on. Both handlers go to one `then`, so the
 * error thrown on success is not caught by the second handler: it rejects the returned promise and
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error & { code?: string }) => error,
  );
}

describe('VPN permission and running state', () => {
  it('grants the permission once, then reports it already granted', async () => {
    const { vpn } = device();
    expect(await failure(vpn.startVpn())).toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await vpn.requestVpnPermission()).toBe('GRANTED');
    expect(await vpn.requestVpnPermission()).toBe('ALREADY_GRANTED');
    expect(await vpn.startVpn()).toBe('STARTED');
    expect(await vpn.isVpnRunning()).toBe(true);
    await vpn.stopVpn();
    expect(await vpn.isVpnRunning()).toBe(false);
  });

  it('answers a refusal as configured and then cannot start', async () => {
    // The configured answer replaces the usual one, and as it is not one of the granting answers
    // it leaves the permission not held, which is what `startVpn` checks.
    const { vpn } = device({ vpnPermission: 'DENIED' });
    expect(await vpn.requestVpnPermission()).toBe('DENIED');
    expect(await failure(vpn.startVpn())).toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('keeps the auto-start flag and refuses what is not a boolean', async () => {
    const { vpn } = device({ autoStart: true });
    expect(await vpn.getAutoStart()).toBe(true);
    await vpn.setAutoStart(false);
    expect(await vpn.getAutoStart()).toBe(false);
    // The cast gets a text past the compiler. The check throws before the flag is assigned, so a
    // refused value changes nothing.
    expect(await failure(vpn.setAutoStart('true' as unknown as boolean))).toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('answers after the configured latency', async () => {
    const { vpn } = device({ latencyMs: 300, vpnRunning: true });
    let answer: boolean | undefined;
    void vpn.isVpnRunning().then((running) => (answer = running));
    // One millisecond short of the 300 configured, the promise must still be pending; the next one
    // settles it.
    await advance(299);
    expect(answer).toBeUndefined();
    await advance(1);
    expect(answer).toBe(true);
  });
});

describe('VPN traffic', () => {
  const tracker = { appName: 'Tracked', packageName: 'com.tracked', hosts: ['app-measurement.com'] };
  const adApp = { appName: 'Ads', packageName: 'com.ads', hosts: ['googleads.g.doubleclick.net'] };
  const plain = { appName: 'Plain', packageName: 'com.plain', hosts: ['api.plain.example'] };

  it('reports a few connections a second while running, and none once stopped', async () => {
    const { vpn, traffic } = device();
    await vpn.requestVpnPermission();
    await vpn.startVpn();
    await advance(5000);
    // No rate is given, so this pins the default: 15 records in 5 seconds are 3 a second.
    expect(traffic).toHaveLength(15);
    expect(traffic[0]).toEqual({
      domain: expect.any(String),
      blocked: expect.any(Boolean),
      action: expect.stringMatching(/^(ALLOWED|BLOCKED \((ads|tracker)\))$/),
      app: expect.any(String),
      reason: expect.any(String),
    });
    await vpn.stopVpn();
    await advance(5000);
    expect(traffic).toHaveLength(15);
    // Stopping must also cancel the generator's timer, not just silence its records; a timer left
    // over would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('replays the same connections under the same seed', async () => {
    // Each run has a device of its own, disposed before the next begins, so only the seed can make
    // runs differ. Three seconds at 10 a second give the 30 records expected below.
    const run = async (seed: number) => {
      const { handle, traffic } = device({ seed, vpnRunning: true, trafficPerSecond: 10 });
      await advance(3000);
      handle.dispose();
      return traffic;
    };
    const first = await run(42);
    expect(first).toHaveLength(30);
    expect(await run(42)).toEqual(first);
    expect(await run(43)).not.toEqual(first);
  });

  it('mixes the apps’ own hosts with the ad and tracker SDKs they embed', async () => {
    const { traffic } = device({ vpnRunning: true, trafficPerSecond: 20 });
    await advance(10_000);
    // At 20 a second for 10 seconds there are 200 records, enough for each verdict to turn up.
    // Comparing whole sets also rules out further actions, such as a quarantine.
    const actions = new Set(traffic.map((record) => record.action));
    expect(actions).toEqual(new Set(['ALLOWED', 'BLOCKED (ads)', 'BLOCKED (tracker)']));
    // A record without an app is a connection that belongs to none of the installed packages.
    expect(traffic.some((record) => record.app === undefined)).toBe(true);
  });

  it('blocks by the switches it was last given', async () => {
    const { vpn, traffic } = device({ apps: [tracker, adApp], vpnRunning: true, trafficPerSecond: 10 });
    await advance(2000);
    // The order is trackers, then ads: tracker blocking goes off and ad blocking stays on. It
    // counts from the next connection, with no reload.
    await vpn.setBlockingConfig(false, true);
    traffic.length = 0;
    await advance(2000);
    // An app with no records gives an empty set, which equals neither expectation, so these checks
    // also prove that both apps had traffic.
    const byApp = (pkg: string) => new Set(traffic.filter((r) => r.app === pkg).map((r) => r.action));
    expect(byApp('com.tracked')).toEqual(new Set(['ALLOWED']));
    expect(byApp('com.ads')).toEqual(new Set(['BLOCKED (ads)']));
  });

  it('cuts quarantined apps off after a reload, and lets them back after the next', async () => {
    let stored = ['com.plain'];
    // `quarantine` is a function over `stored`, so a later assignment is seen at the next read.
    const { vpn, traffic } = device({ apps: [plain], vpnRunning: true, quarantine: () => stored });
    await settle();
    traffic.length = 0;
    await vpn.reloadVpn();
    await advance(3000);
    const fromPlain = () => traffic.filter((r) => r.app === 'com.plain');
    // `every` is true of an empty list, so the count has to be checked first.
    expect(fromPlain().length).toBeGreaterThan(0);
    expect(fromPlain().every((r) => r.blocked && r.action === 'BLOCKED (quarantine)')).toBe(true);

    // A reload replaces the quarantined set and does not add to it, so an empty list frees the
    // app.
    stored = [];
    await vpn.reloadVpn();
    traffic.length = 0;
    await advance(3000);
    expect(fromPlain().length).toBeGreaterThan(0);
    expect(fromPlain().every((r) => !r.blocked && r.action === 'ALLOWED')).toBe(true);
  });

  it('lets allowed domains through after a reload, over the blocklists but not over a quarantine', async () => {
    let allowed: { domain: string }[] = [];
    const { vpn, traffic } = device({
      apps: [adApp, { ...tracker, packageName: 'com.cut' }],
      vpnRunning: true,
      trafficPerSecond: 10,
      quarantine: () => ['com.cut'],
      allowedDomains: () => allowed,
    });
    await settle();
    const actionsOf = (pkg: string) => new Set(traffic.filter((r) => r.app === pkg).map((r) => r.action));
    // `doubleclick.net` also covers the ad app's host `googleads.g.doubleclick.net`. The second
    // entry is the very host of the quarantined app, which shows that the quarantine wins over an
    // allow.
    allowed = [{ domain: 'doubleclick.net' }, { domain: 'app-measurement.com' }];
    // Read on reload only: until then the ad app stays blocked.
    await advance(1000);
    expect(actionsOf('com.ads')).toEqual(new Set(['BLOCKED (ads)']));

    await vpn.reloadVpn();
    traffic.length = 0;
    await advance(2000);
    expect(actionsOf('com.ads')).toEqual(new Set(['ALLOWED']));
    expect(actionsOf('com.cut')).toEqual(new Set(['BLOCKED (quarantine)']));
  });

  it('keeps the allowed domains it read when it comes up again, even if the list cannot be read', async () => {
    let read: () => Promise<{ domain: string }[]> = async () => [{ domain: 'doubleclick.net' }];
    const { vpn, handle, traffic } = device({
      apps: [adApp],
      vpnRunning: true,
      // The wrapper looks `read` up on each call; passing `read` itself would tie the device to
      // the first function.
      allowedDomains: () => read(),
    });
    await settle();
    read = () => Promise.reject(new Error('storage unavailable'));
    await vpn.stopVpn();
    // `startVpn` swallows a failed read, and the list is assigned only after its read succeeds, so
    // the earlier entries stand.
    await vpn.startVpn();
    expect(handle.state().vpn.allowedDomains).toEqual(['doubleclick.net']);
    await advance(1000);
    expect(traffic.length).toBeGreaterThan(0);
    expect(traffic.every((r) => r.action === 'ALLOWED')).toBe(true);
  });

  it('fails a reload while stopped, and applies the list again when it starts', async () => {
    const { vpn, traffic } = device({ apps: [plain], quarantine: async () => ['com.plain'] });
    expect(await failure(vpn.reloadVpn())).toMatchObject({ code: 'NOT_RUNNING' });
    await vpn.requestVpnPermission();
    // The lists are awaited before the traffic starts, so the very first connection is already
    // judged against the quarantine.
    await vpn.startVpn();
    await advance(2000);
    expect(
      traffic.filter((r) => r.app === 'com.plain').every((r) => r.action === 'BLOCKED (quarantine)'),
    ).toBe(true);
  });

  it('fails a reload whose list cannot be read, keeping the VPN up', async () => {
    const { vpn } = device({
      vpnRunning: true,
      quarantine: () => Promise.reject(new Error('storage unavailable')),
    });
    // Unlike a start, a reload passes the read error on to its caller. The running state is not
    // touched on the way.
    await expect(vpn.reloadVpn()).rejects.toThrow('storage unavailable');
    expect(await vpn.isVpnRunning()).toBe(true);
  });

  it('turns the stream off at 0 a second and changes its pace at once', async () => {
    const { handle, traffic } = device({ vpnRunning: true, trafficPerSecond: 0 });
    await advance(5000);
    expect(traffic).toHaveLength(0);
    // The new rate takes effect on a running VPN without a restart: one second at 2 a second gives
    // two records.
    handle.setTrafficPerSecond(2);
    await advance(1000);
    expect(traffic).toHaveLength(2);
    handle.setVpnRunning(false);
    await advance(5000);
    expect(traffic).toHaveLength(2);
    expect(() => handle.setTrafficPerSecond(-1)).toThrow(RangeError);
  });
});
