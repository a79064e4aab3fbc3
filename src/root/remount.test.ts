// On Android the screen can be rebuilt while the JS runtime lives on, so a second app starts on
// the same platform while work of the first may still be waiting. Whatever the first app was
// waiting on is released only after the second has come to rest: from then on nothing outside
// may change, and the second app's model and stored state stay as it left them.
import { appVersion } from '../app/constants';
import { DAY_MS } from '../app/time';
import { FIXED_NOW, advance, settle } from '../test-support/clock';
import { deferred } from '../test-support/fakeNative';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { createTestPlatform, type TestPlatform } from '../test-support/testPlatform';

const expired = (packageName: string) => aQuarantineEntry({ packageName, timestamp: FIXED_NOW - 2 * DAY_MS });
const fresh = (packageName: string) => aQuarantineEntry({ packageName, timestamp: FIXED_NOW - 1000 });

/** What the outside world holds; the VPN state poll of the live app is left out, it never rests. */
function outside(platform: TestPlatform) {
  return {
    stored: Object.fromEntries(platform.storage.data),
    writes: platform.storage.writes.length,
    calls: platform.fakeNative.calls.filter((call) => call.op !== 'isVpnRunning').length,
    dialogs: platform.dialogs.length,
    haptics: [...platform.hapticsPlayed],
    vibrations: [...platform.vibrations],
    requests: platform.requests.length,
    opened: [...platform.openedUrls],
    console: platform.printed(),
  };
}

interface RemountCase {
  name: string;
  stored?: Record<string, string>;
  /** Holds the answer the first app will be waiting on; returns its release. */
  hold(platform: TestPlatform): () => void;
  /** Sets the first app waiting. */
  begin(first: TestApp): void;
  /** What the second app does before it rests. */
  then?(second: TestApp): void;
}

/** The first call of a native operation waits for the release; later calls answer as usual. */
function holdNative(
  platform: TestPlatform,
  module: 'vpn' | 'scanner' | 'blocklist',
  op: string,
  value: unknown,
): () => void {
  const answer = deferred();
  platform.fakeNative.once(module, op as never, () => answer.promise);
  return () => answer.resolve(value);
}

/** The first request to the address waits for the release; later ones answer at once. */
function holdRoute(platform: TestPlatform, prefix: string, held: unknown, later: unknown): () => void {
  const answer = deferred<{ body: unknown }>();
  let first = true;
  platform.route(prefix, () => {
    if (!first) return { body: later };
    first = false;
    return answer.promise;
  });
  return () => answer.resolve({ body: held });
}

const cases: RemountCase[] = [
  {
    name: 'the quarantine sweep',
    stored: { quarantinedApps: JSON.stringify([expired('com.old'), fresh('com.fresh')]) },
    hold: (platform) => holdNative(platform, 'scanner', 'requestUninstall', true),
    begin: () => undefined,
    then: (second) => void second.ops.handleReinstall('com.fresh'),
  },
  {
    name: 'a quarantine confirmation',
    stored: { quarantinedApps: JSON.stringify([fresh('com.restored')]) },
    hold: (platform) => holdNative(platform, 'scanner', 'requestUninstall', true),
    begin: (first) => {
      first.set({ riskyApps: [aScannedApp({ packageName: 'com.a' })], selectedApps: ['com.a'] });
      first.ops.quarantineSelected();
      first.platform.dialogs[0].press('Quarantine');
    },
    then: (second) => void second.ops.handleReinstall('com.restored'),
  },
  {
    name: 'a take-out',
    stored: { quarantinedApps: JSON.stringify([fresh('com.one'), fresh('com.two')]) },
    hold: (platform) => holdNative(platform, 'vpn', 'reloadVpn', true),
    begin: (first) => void first.ops.handleReinstall('com.one'),
  },
  {
    name: 'a scan',
    hold: (platform) => holdNative(platform, 'scanner', 'scanInstalledApps', [aScannedApp()]),
    begin: (first) => void first.ops.startScan(),
  },
  {
    name: 'switching protection on',
    hold: (platform) => holdNative(platform, 'vpn', 'requestVpnPermission', 'GRANTED'),
    begin: (first) => {
      void first.ops.toggleProtection();
      void first.ops.confirmVpnActivation();
    },
  },
  {
    name: 'a blocklist update',
    hold: (platform) =>
      holdNative(platform, 'blocklist', 'updateBlocklists', { success: true, domainCount: 9 }),
    begin: (first) => void first.ops.handleUpdateBlocklist(),
  },
  {
    name: 'a hash lookup',
    hold: (platform) =>
      holdRoute(platform, 'http://127.0.0.1:3000/check-hash', { malicious: 3 }, { malicious: 0 }),
    begin: (first) =>
      first.platform.fakeNative.emit('NewDownloadDetected', { fileName: 'tool.apk', hash: 'ab'.repeat(32) }),
  },
  {
    name: 'an identity check',
    hold: (platform) => holdRoute(platform, 'http://127.0.0.1:3000/range/', [], []),
    begin: (first) => {
      first.ops.setBreachEmail('someone@example.com');
      void first.ops.checkIdentityBreach();
    },
  },
  {
    name: 'the update check',
    hold: (platform) =>
      holdRoute(
        platform,
        'http://127.0.0.1:3000/api/version',
        { latestVersion: 'V99', changelog: ['New'], downloadUrl: 'https://quorvel.app/get' },
        { latestVersion: appVersion, changelog: [] },
      ),
    begin: () => undefined,
  },
];

describe('work held across a teardown and a second app on the same platform', () => {
  it.each(cases)('$name changes nothing once released', async ({ stored, hold, begin, then }) => {
    const platform = createTestPlatform({
      stored: {
        hasLaunched: 'true',
        lastAutoScan: String(FIXED_NOW),
        lastBlocklistUpdate: new Date(FIXED_NOW).toISOString(),
        ...stored,
      },
    });
    platform.route('http://127.0.0.1:3000/api/version', {
      body: { latestVersion: appVersion, changelog: [] },
    });
    const release = hold(platform);

    const first = createTestApp({}, platform);
    const stopFirst = first.start();
    await settle();
    begin(first);
    await settle();
    stopFirst();

    const second = createTestApp({}, platform);
    second.start();
    // Short of the lookups' time limits, so the held ones are still waiting at the release.
    await advance(2_000);
    then?.(second);
    await advance(2_000);
    const atRest = { outside: outside(platform), model: second.model() };

    release();
    await advance(10_000);

    expect({ outside: outside(platform), model: second.model() }).toEqual(atRest);
    expect(platform.storage.data.get('quarantinedApps') ?? '[]').toBe(
      JSON.stringify(second.model().quarantinedApps),
    );
  });
});
