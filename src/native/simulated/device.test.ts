/*
 * Builds whole simulated devices and checks them from both ends: the app's side through
 * `services`, the steering side through `handle`. A test typically scripts or configures the
 * device, calls a service or a handle method, and compares the answer, the events heard on the bus
 * or the snapshot from `state()`. Listeners are added before the action that should reach them,
 * since they collect only what is sent afterwards. Where latency, a scripted delay or traffic
 * matters, the test advances the clock itself instead of waiting in real time.
 */
import { createHash } from 'crypto';

import { advance } from '../../test-support/clock';
import { need } from '../types';
import { createSimulatedDevice, type SimulatedDeviceOptions } from './device';

const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The options are spread last, so a test can override the zero latency and zero traffic that
 * otherwise keep timers out of its way. The download listener is attached here, before a test can
 * start monitoring or report a file.
 */
function device(options: SimulatedDeviceOptions = {}) {
  const { services, handle } = createSimulatedDevice({ latencyMs: 0, trafficPerSecond: 0, ...options });
  const downloads: unknown[] = [];
  services.events.addListener('NewDownloadDetected', (record) => downloads.push(record));
  return { services, handle, downloads };
}

describe('the call record', () => {
  it('holds every call on the four services in order, under their registry names', async () => {
    const { services, handle } = device();
    await need(services, 'vpn').setBlockingConfig(false, true);
    await need(services, 'fileMonitor').startMonitoring(null);
    await need(services, 'scanner').requestUninstall('com.whatsapp');
    await need(services, 'blocklist').updateBlocklists();
    // `perform` records a call before it waits or answers, with a copy of its arguments, so the
    // record follows the order of calling and not of answering.
    expect(handle.calls).toEqual([
      { module: 'VpnModule', op: 'setBlockingConfig', args: [false, true] },
      { module: 'FileMonitorModule', op: 'startMonitoring', args: [null] },
      { module: 'AppScannerModule', op: 'requestUninstall', args: ['com.whatsapp'] },
      { module: 'BlocklistModule', op: 'updateBlocklists', args: [] },
    ]);
  });
});

describe('scripted answers', () => {
  it('answers the next call as told, then simulates again', async () => {
    const { services, handle } = device();
    const vpn = need(services, 'vpn');
    // Queues are kept per operation, so these two scripts do not wait for each other. Each is used
    // up by one call, which is why the second round below gets simulated answers.
    handle.next('VpnModule', 'requestVpnPermission', { value: 'DENIED' });
    handle.next('VpnModule', 'startVpn', { error: { message: 'No VPN for you', code: 'E_BUSY' } });
    expect(await vpn.requestVpnPermission()).toBe('DENIED');
    await expect(vpn.startVpn()).rejects.toMatchObject({ message: 'No VPN for you', code: 'E_BUSY' });
    expect(await vpn.requestVpnPermission()).toBe('GRANTED');
    expect(await vpn.startVpn()).toBe('STARTED');
  });

  it('queues several answers of one operation and holds each for its delay', async () => {
    const { services, handle } = device({ latencyMs: 50 });
    const blocklist = need(services, 'blocklist');
    // The given delay replaces the latency and is not added to it: this answer is due at 1000 ms,
    // the next one, without a delay, at 50 ms. Both calls start together, so the second finishes
    // first.
    handle.next(
      'BlocklistModule',
      'updateBlocklists',
      { value: { success: false, message: 'Offline' } },
      1000,
    );
    // An empty error object is enough for a failure; without a message text the caller gets
    // "Simulated failure".
    handle.next('BlocklistModule', 'updateBlocklists', { error: {} });
    const answers: unknown[] = [];
    void blocklist.updateBlocklists().then((answer) => answers.push(answer));
    void blocklist.updateBlocklists().catch((error: Error) => answers.push(error.message));
    await advance(50);
    expect(answers).toEqual(['Simulated failure']);
    await advance(950);
    expect(answers).toEqual(['Simulated failure', { success: false, message: 'Offline' }]);
  });

  it('answers every call as told until set back', async () => {
    const { services, handle } = device({ vpnRunning: true });
    const vpn = need(services, 'vpn');
    handle.always('VpnModule', 'isVpnRunning', { error: { code: 'E_GONE' } });
    await expect(vpn.isVpnRunning()).rejects.toMatchObject({ code: 'E_GONE' });
    await expect(vpn.isVpnRunning()).rejects.toMatchObject({ code: 'E_GONE' });
    // Clearing the standing script uncovers the simulated state, still running as configured,
    // because scripted answers never touched it.
    handle.always('VpnModule', 'isVpnRunning', null);
    expect(await vpn.isVpnRunning()).toBe(true);
  });

  it('does not simulate a scripted call', async () => {
    const { services, handle } = device();
    // The value has the wrong type on purpose: it must reach the caller unconverted. The scan
    // itself lives in the simulation callback, which is skipped, so no progress may be heard
    // either.
    handle.next('AppScannerModule', 'scanInstalledApps', { value: 'not a list' });
    const progress: unknown[] = [];
    services.events.addListener('ScanProgress', (record) => progress.push(record));
    expect(await need(services, 'scanner').scanInstalledApps([])).toBe('not a list');
    expect(progress).toEqual([]);
  });

  it('refuses a script for an operation that does not exist', () => {
    const { handle } = device();
    // Operation names are matched exactly, case included. The check throws from `next` itself, so
    // a misspelt script fails where it is written instead of lying unused in a queue.
    expect(() => handle.next('VpnModule', 'startVPN', { value: 1 })).toThrow(
      'Unknown operation VpnModule.startVPN',
    );
    // With neither `value` nor `error` the object fits neither form of an outcome; `{ value:
    // undefined }` would pass.
    expect(() => handle.next('VpnModule', 'startVpn', {} as never)).toThrow(TypeError);
  });

  it('takes scripts and missing services from the configuration, for the calls made at start-up', async () => {
    // These scripts are loaded while the device is being built, before any service is handed out,
    // so even the first call finds them. The one without `always` is queued and serves a single
    // call: `getAutoStart` fails once, then simulates the default false.
    const { services } = device({
      scripted: [
        { module: 'VpnModule', op: 'getAutoStart', outcome: { error: { code: 'E_BOOT' } } },
        { module: 'VpnModule', op: 'isVpnRunning', outcome: { value: true }, always: true },
      ],
      missing: ['BlocklistModule', 'FileMonitorModule'],
    });
    const vpn = need(services, 'vpn');
    await expect(vpn.getAutoStart()).rejects.toMatchObject({ code: 'E_BOOT' });
    expect(await vpn.getAutoStart()).toBe(false);
    expect([await vpn.isVpnRunning(), await vpn.isVpnRunning()]).toEqual([true, true]);
    expect(services.blocklist).toBeNull();
    expect(services.fileMonitor).toBeNull();
    expect(services.scanner).not.toBeNull();
  });
});

describe('downloads', () => {
  it('reports a package file with the SHA-256 of its content while monitoring', async () => {
    const { services, handle, downloads } = device({ latencyMs: 100 });
    // Nothing advances the clock here, so a refusal has to resolve without waiting out the
    // latency.
    await expect(handle.download({ fileName: 'early.apk' })).resolves.toBe(false);
    void need(services, 'fileMonitor').startMonitoring(null);
    await advance(100);
    // The promise is kept and the clock moved before it is awaited; awaiting it straight away
    // would leave the latency with nothing to advance it. The upper-case extension must count as a
    // package too, and the name must be reported unchanged.
    const reported = handle.download({ fileName: 'Update.APK', contents: 'abc' });
    await advance(100);
    expect(await reported).toBe(true);
    // The digest of "abc" is written out, so this check does not depend on the `sha256Hex` helper.
    expect(downloads).toEqual([
      { hash: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', fileName: 'Update.APK' },
    ]);
  });

  // The first row gives both a hash and contents to show that the hash wins. In the last, the
  // bytes 97, 98, 99 are "abc" in UTF-8, so bytes and text of the same content must give the same
  // digest.
  it.each([
    ['a given hash as given', { fileName: 'given.apk', hash: 'f00d', contents: 'ignored' }, 'f00d'],
    ['no content as the empty content', { fileName: 'empty.xapk' }, sha256Hex('')],
    ['bytes as they are', { fileName: 'bytes.apk', contents: Uint8Array.of(97, 98, 99) }, sha256Hex('abc')],
  ])('reports %s', async (_, file, hash) => {
    const { services, handle, downloads } = device();
    await need(services, 'fileMonitor').startMonitoring(null);
    expect(await handle.download(file)).toBe(true);
    expect(downloads).toEqual([{ hash, fileName: file.fileName }]);
  });

  it('passes over files that are not packages, and everything once stopped', async () => {
    const { services, handle, downloads } = device();
    const monitor = need(services, 'fileMonitor');
    await monitor.startMonitoring(null);
    // The two refusals have different causes: here monitoring is on and the file type is wrong,
    // while below the type is right and monitoring is off.
    expect(await handle.download({ fileName: 'photo.jpg', contents: 'x' })).toBe(false);
    await monitor.stopMonitoring();
    expect(await handle.download({ fileName: 'late.apk' })).toBe(false);
    expect(downloads).toEqual([]);
  });
});

describe('installing an app', () => {
  const installedNames = (handle: ReturnType<typeof device>['handle']) =>
    handle.state().installed.map(({ packageName }) => packageName);

  it('adds it to the phone, as the config would, and tells the app', () => {
    const { services, handle } = device({ apps: [{ appName: 'First', packageName: 'com.first' }] });
    const heard: unknown[] = [];
    services.events.addListener('AppInstalled', (record) => heard.push(record));
    // `install` works synchronously, event included, so nothing is awaited. The app passes through
    // the config reader and `fromConfig`, which is where the short "CAMERA" gains its prefix and
    // the installer its default.
    expect(handle.install({ appName: 'Torch', packageName: 'com.torch', permissions: ['CAMERA'] })).toBe(
      true,
    );
    expect(heard).toEqual([{ packageName: 'com.torch', appName: 'Torch' }]);
    expect(handle.state().installed.at(-1)).toEqual({
      appName: 'Torch',
      packageName: 'com.torch',
      installer: 'com.android.vending',
      permissions: ['android.permission.CAMERA'],
    });
  });

  it('replaces an app already there as an update does, without the event', () => {
    const { services, handle } = device({ apps: [{ appName: 'Old', packageName: 'com.same' }] });
    const heard: unknown[] = [];
    services.events.addListener('AppInstalled', (record) => heard.push(record));
    // Packages are matched by `packageName` alone. The new entry takes the old one's index, so the
    // list keeps its length and order, and false tells the caller that nothing was added.
    expect(handle.install({ appName: 'New', packageName: 'com.same' })).toBe(false);
    expect(heard).toEqual([]);
    expect(handle.state().installed.map(({ appName }) => appName)).toEqual(['New']);
  });

  it('gives an installed app a share of the traffic', async () => {
    // The device starts without apps, so this package can show up in the traffic only through the
    // later install. That works because the generator holds the same `installed` array that
    // `install` changes. At 20 per second, 2000 ms give room for about 40 records.
    const { services, handle } = device({ apps: [], trafficPerSecond: 20, vpnRunning: true });
    const apps = new Set<unknown>();
    services.events.addListener('TrafficLog', (record) => apps.add((record as { app?: unknown }).app));
    handle.install({ appName: 'Chatty', packageName: 'com.chatty', hosts: ['api.chatty.test'] });
    await advance(2000);
    expect(apps).toContain('com.chatty');
    handle.dispose();
  });

  // The rows fail in the config reader, which yields no app to install; `install` then throws
  // before it touches the list, so a refused app leaves the phone as it was.
  it.each<[string, unknown]>([
    ['without a package name', { appName: 'Nameless' }],
    ['with a field that does not fit', { appName: 'A', packageName: 'com.a', permissions: 'CAMERA' }],
    ['that is no object', 'com.a'],
  ])('refuses an app %s', (_case, app) => {
    const { handle } = device({ apps: [] });
    expect(() => handle.install(app as never)).toThrow(TypeError);
    expect(installedNames(handle)).toEqual([]);
  });
});

describe('the rest of the handle', () => {
  it('delivers any event on the bus as the native side would', () => {
    const { services, handle } = device();
    const received: unknown[] = [];
    const subscription = services.events.addListener('TrafficLog', (record) => received.push(record));
    // `emit` puts the record straight on the bus, past the traffic generator, so it arrives
    // although the VPN is off and the rate is zero.
    handle.emit('TrafficLog', { domain: 'a.example', blocked: true, action: 'BLOCKED (ads)' });
    subscription.remove();
    handle.emit('TrafficLog', { domain: 'b.example', blocked: false, action: 'ALLOWED' });
    expect(received).toEqual([{ domain: 'a.example', blocked: true, action: 'BLOCKED (ads)' }]);
  });

  it('answers a blocklist update with the count of its lists, the page’s among them', async () => {
    // A device without lists of its own gives the baseline, so the test does not depend on the
    // size of the bundled lists. The three lines added below use three notations, and each must
    // count as one domain.
    const bundled = await need(device().services, 'blocklist').updateBlocklists();
    expect(bundled).toEqual({ success: true, domainCount: expect.any(Number) });
    const lists = [{ name: 'mine', text: 'one.example\n||two.example^\n*.three.example' }];
    const more = await need(device({ lists }).services, 'blocklist').updateBlocklists();
    expect(more.domainCount).toBe((bundled.domainCount ?? 0) + 3);
  });

  it('reports its lists in the order the VPN consults them, with what each held', async () => {
    // Trackers are consulted before ads, and within a category the bundled list comes before the
    // page's. "mine" has no category and counts as ads, so it ends up last although it was given
    // first. Its three lines split into one entry, one skipped for its `$third-party` option and
    // one malformed for the empty label in `bad..name`.
    const { services, handle } = device({
      lists: [
        { name: 'mine', text: '||a.example^\n||b.example^$third-party\nbad..name' },
        { name: 'theirs', category: 'tracker', text: 'c.example' },
      ],
    });
    // The snapshot's lists stay empty until they have arrived, so the update has to finish first.
    await need(services, 'blocklist').updateBlocklists();
    expect(handle.state().lists).toEqual([
      { id: 'trackers', category: 'tracker', entries: expect.any(Number), skipped: 0, malformed: 0 },
      { id: 'theirs', category: 'tracker', entries: 1, skipped: 0, malformed: 0 },
      { id: 'ads', category: 'ads', entries: expect.any(Number), skipped: 0, malformed: 0 },
      { id: 'mine', category: 'ads', entries: 1, skipped: 1, malformed: 1 },
    ]);
  });

  it('blocks by the page’s lists, naming the list and entry in the record', async () => {
    const received: unknown[] = [];
    const { handle, services } = device({
      vpnRunning: true,
      trafficPerSecond: 10,
      apps: [{ appName: 'Shop', packageName: 'com.shop', hosts: ['cdn.shop-ads.example'] }],
      lists: [{ name: 'mine', text: '||shop-ads.example^' }],
    });
    handle.listen('TrafficLog', (record) => received.push(record));
    // The lists must be loaded before traffic flows, or the connections would be judged without
    // them. The app's host is a subdomain of the listed entry, hence `how: 'PARENT'` and a
    // `matched` value shorter than the domain.
    await need(services, 'blocklist').updateBlocklists();
    await advance(1000);
    expect(received).toContainEqual({
      domain: 'cdn.shop-ads.example',
      app: 'com.shop',
      blocked: true,
      action: 'BLOCKED (ads)',
      list: 'mine',
      matched: 'shop-ads.example',
      how: 'PARENT',
      reason: 'LIST_BLOCK',
    });
  });

  it('stops every timer on dispose', async () => {
    const { services, handle } = device({ vpnRunning: true, trafficPerSecond: 5, latencyMs: 500 });
    void need(services, 'vpn').isVpnRunning();
    // One timer belongs to the traffic, the other to the latency of the call just made. After
    // `dispose` that call never settles, because its timer is cleared without resolving, so its
    // promise must not be awaited.
    expect(jest.getTimerCount()).toBe(2);
    handle.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
