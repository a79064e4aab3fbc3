/*
 * Runs the scanner through a whole simulated device, so the catalogue, the verdicts, the event bus
 * and the scripted answers are exercised together. Each test builds its own device, because an
 * uninstall or an install changes the list of apps that later scans read. Tests with a latency
 * start a call without awaiting it, advance the clock and then look at the answer; the others run
 * at no latency and await directly.
 */
import { advance } from '../../test-support/clock';
import { need } from '../types';
import { catalogue } from './catalogue';
import { createSimulatedDevice, type SimulatedDeviceOptions } from './device';
import type { ScanReport } from './scanner';

/**
 * Latency is 0 unless a test sets its own, since `options` is spread last. The listener is
 * attached before the scanner is handed out, so `progress` holds the records from the first app
 * on.
 */
function device(options: SimulatedDeviceOptions = {}) {
  const { services, handle } = createSimulatedDevice({ latencyMs: 0, ...options });
  const progress: unknown[] = [];
  services.events.addListener('ScanProgress', (record) => progress.push(record));
  return { scanner: need(services, 'scanner'), handle, progress };
}

/**
 * The cast only names the shape for the compiler; what the reports hold is checked by the
 * expectations.
 */
const scan = async (scanner: ReturnType<typeof device>['scanner'], trusted: string[] = []) =>
  (await scanner.scanInstalledApps(trusted)) as ScanReport[];

describe('scanInstalledApps', () => {
  it('examines every app of the catalogue in a few seconds, reporting each on the bus', async () => {
    const { scanner, progress } = device({ latencyMs: 75 });
    let reports: ScanReport[] | undefined;
    // Not awaited, because the answer comes only as the clock is advanced below.
    void scan(scanner).then((answer) => (reports = answer));
    await advance(1000);
    // Each app costs one wait of 75 ms, so 1000 ms covers 13 apps at most, and 35 apps need at
    // least 2625 ms.
    expect(reports).toBeUndefined();
    await advance(75 * catalogue.length);
    expect(reports).toHaveLength(catalogue.length);
    expect(catalogue.length).toBeGreaterThanOrEqual(35);
    expect(progress).toHaveLength(catalogue.length);
    // Progress is sent before the app is examined and counts from 1, so the last record has
    // `current` equal to `total`.
    expect(progress[0]).toEqual({ current: 1, total: catalogue.length, appName: catalogue[0].appName });
    expect(progress.at(-1)).toEqual({
      current: catalogue.length,
      total: catalogue.length,
      appName: catalogue.at(-1)?.appName,
    });
  });

  it('at no latency works in short slices, letting the page run between them', async () => {
    // Every look at the clock finds 3 ms more work done, so a slice holds three apps.
    let clock = 0;
    // The slice starts at 3, and the looks after each app read 6, 9 and 12. The third makes 9 ms,
    // the first value above the 8 ms slice, so the scan yields after three apps.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const { scanner, progress } = device();
    const seenBetweenSlices: number[] = [];
    // A chain of zero-delay timers stands in for the page: each one notes how far the scan has
    // come. It stops re-arming once the whole catalogue is reported, so no timer is left running.
    const watch = () =>
      setTimeout(() => {
        seenBetweenSlices.push(progress.length);
        if (progress.length < catalogue.length) watch();
      }, 0);
    watch();
    let reports: ScanReport[] | undefined;
    void scan(scanner).then((answer) => (reports = answer));
    await advance(1000);
    expect(reports).toHaveLength(catalogue.length);
    // A scan that held the thread to its end would leave only a look or two here.
    expect(seenBetweenSlices.length).toBeGreaterThan(catalogue.length / 4);
    // After `slice(1)` the index `n` points at the look before `seen`, so each difference is the
    // number of apps reported between two looks. The bound of 4 is one more than the three apps of
    // a slice.
    expect(
      Math.max(...seenBetweenSlices.slice(1).map((seen, n) => seen - seenBetweenSlices[n])),
    ).toBeLessThanOrEqual(4);
    jest.restoreAllMocks();
  });

  it('finds the risky apps among many safe ones, with their reasons', async () => {
    const { scanner } = device();
    const reports = await scan(scanner);
    // A missing app gives undefined, which fails the expectations below instead of passing
    // unnoticed.
    const byName = (name: string) => reports.find((report) => report.appName === name);
    expect(byName('Parcel Tracker')).toMatchObject({
      riskLevel: 'CRITICAL',
      heuristics: expect.arrayContaining(['READS_SMS', 'DRAWS_OVER_APPS']),
    });
    expect(byName('System Sync Service')?.heuristics).toContain('SIDELOADED');
    expect(['MEDIUM', 'HIGH']).toContain(byName('Super Bright Flashlight')?.riskLevel);
    expect(byName('Calculator')).toMatchObject({ riskLevel: 'SAFE', score: 0, heuristics: [] });
    // The bounds keep the catalogue believable: enough risky apps to show, yet a minority among at
    // least 35.
    const risky = reports.filter((report) => report.riskLevel !== 'SAFE');
    expect(risky.length).toBeGreaterThanOrEqual(4);
    expect(risky.length).toBeLessThanOrEqual(10);
    expect(byName('WhatsApp')?.permissions).toContain('android.permission.READ_CONTACTS');
  });

  it('reports trusted apps as SAFE, whatever they ask for', async () => {
    const { scanner } = device();
    // Left untrusted, this app is CRITICAL, so SAFE can only come from the trusted list.
    const reports = await scan(scanner, ['com.parcel.tracking.delivery']);
    expect(reports.find((report) => report.packageName === 'com.parcel.tracking.delivery')).toMatchObject({
      riskLevel: 'SAFE',
      score: 0,
      heuristics: [],
    });
  });

  it('reports configured verdicts as given and judges the rest itself', async () => {
    const { scanner } = device({
      apps: [
        { appName: 'Given', packageName: 'com.given', riskLevel: 'HIGH', score: 70, heuristics: ['Told so'] },
        {
          appName: 'Judged',
          packageName: 'com.judged',
          permissions: ['READ_SMS', 'RECEIVE_SMS'],
          installer: null,
        },
        { appName: 'Plain', packageName: 'com.plain' },
      ],
    });
    // Trusting com.given shows that the user's word beats even a configured HIGH. The other two
    // carry no configured verdict and are judged from their permissions and installer, and the
    // reports keep the order of the apps.
    const reports = await scan(scanner, ['com.given']);
    expect(reports.map(({ packageName, riskLevel }) => [packageName, riskLevel])).toEqual([
      ['com.given', 'SAFE'],
      ['com.judged', 'HIGH'],
      ['com.plain', 'SAFE'],
    ]);
    // Trust belongs to one call: without it, the same device gives the configured verdict again.
    const again = await scan(scanner);
    expect(again[0]).toMatchObject({ riskLevel: 'HIGH', score: 70, heuristics: ['Told so'] });
  });

  it('refuses a trusted list that is not a list', async () => {
    const { scanner } = device();
    // The cast gets a plain string past the compiler, as an untyped caller could. The check runs
    // inside the performed call, so the failure arrives as a rejection.
    await expect(scanner.scanInstalledApps('com.whatsapp' as unknown as string[])).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});

describe('scanPackage', () => {
  it('judges one app as the full scan does, whatever the user trusts', async () => {
    const { scanner, progress } = device();
    const parcel = 'com.parcel.tracking.delivery';
    const [full] = (await scan(scanner)).filter((report) => report.packageName === parcel);
    // Emptied in place, because the bus listener keeps pushing to this same array.
    progress.length = 0;
    expect(await scanner.scanPackage(parcel)).toEqual(full);
    expect(full.riskLevel).toBe('CRITICAL');
    // One app is no pass: the progress figure belongs to full scans.
    expect(progress).toEqual([]);
  });

  it('reports an installed app’s configured verdict as given', async () => {
    const { scanner, handle } = device({ apps: [] });
    // Only the level and the score are configured, so the heuristics still come from the scanner's
    // own judgement.
    handle.install({ appName: 'Told', packageName: 'com.told', riskLevel: 'HIGH', score: 66 });
    expect(await scanner.scanPackage('com.told')).toMatchObject({ riskLevel: 'HIGH', score: 66 });
  });

  it.each<[string, unknown, string]>([
    ['a package that is not installed', 'com.not.there', 'NOT_INSTALLED'],
    ['a package name that is no text', 42, 'INVALID_ARGUMENT'],
  ])('fails for %s', async (_case, packageName, code) => {
    const { scanner } = device();
    await expect(scanner.scanPackage(packageName as string)).rejects.toMatchObject({ code });
  });

  it('answers as scripted, without judging', async () => {
    const { scanner, handle } = device();
    // Scripted answers are used up in the order they were queued: the first call fails, the second
    // gets its value back unchanged, even though it is no report.
    handle.next('AppScannerModule', 'scanPackage', { error: { message: 'Busy', code: 'E_BUSY' } });
    handle.next('AppScannerModule', 'scanPackage', { value: 'not a record' });
    await expect(scanner.scanPackage('com.whatsapp')).rejects.toMatchObject({ code: 'E_BUSY' });
    expect(await scanner.scanPackage('com.whatsapp')).toBe('not a record');
  });
});

describe('requestUninstall', () => {
  it('takes the app off the phone after a short delay', async () => {
    const { scanner, handle } = device({ latencyMs: 200 });
    const installed = () => handle.state().installed.map((app) => app.packageName);
    const request = scanner.requestUninstall('com.parcel.tracking.delivery');
    // Half the latency has passed, so the app must still be there; the removal happens only once
    // the full 200 ms are over.
    await advance(100);
    expect(installed()).toContain('com.parcel.tracking.delivery');
    await advance(100);
    expect(await request).toBe(true);
    expect(installed()).not.toContain('com.parcel.tracking.delivery');

    // The next pass copies the installed list when it begins, so it is one app shorter than the
    // catalogue.
    const later = scanner.scanInstalledApps([]);
    await advance(200 * catalogue.length + 200);
    expect((await later) as ScanReport[]).toHaveLength(catalogue.length - 1);
  });

  // No error here, unlike `scanPackage`: a package that is already gone counts as an ordinary
  // outcome.
  it('answers false for a package that is not installed', async () => {
    const { scanner } = device();
    expect(await scanner.requestUninstall('com.not.there')).toBe(false);
  });
});
