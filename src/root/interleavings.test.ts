// Random interleavings of scan, trust, quarantine, sweep and take-out, with every native answer
// and key-value write they wait on held and released in random order, and at a random point the
// app torn down and a second one started on the same platform, as when Android rebuilds the
// screen while the JS runtime lives on. A small ledger of what the live app's user did says what
// its quarantine list must hold once everything has come to rest.
import * as fc from 'fast-check';

import { appVersion } from '../app/constants';
import type { AppModel, QuarantineEntry } from '../app/model';
import type { Platform } from '../app/platform';
import { DAY_MS } from '../app/time';
import type { NativeServices, ServiceKey } from '../native/types';
import { FIXED_NOW, advance, settle } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { createTestPlatform, type TestPlatform } from '../test-support/testPlatform';
import type { App } from '../ui/AppProvider';
import { createApp } from './createApp';

const catalogue = ['com.a', 'com.b', 'com.c', 'com.d'].map((packageName, n) =>
  aScannedApp({ packageName, score: 90 - 10 * n }),
);
// com.b and com.c are both installed and quarantined, so they can be taken out, found again and
// put back, com.b while the sweep of its expired entry is still under way.
const storedQuarantine = [
  aQuarantineEntry({ packageName: 'com.old', timestamp: FIXED_NOW - 2 * DAY_MS }),
  aQuarantineEntry({ packageName: 'com.b', timestamp: FIXED_NOW - 2 * DAY_MS }),
  aQuarantineEntry({ packageName: 'com.kept', timestamp: FIXED_NOW - 1000 }),
  aQuarantineEntry({ packageName: 'com.c', timestamp: FIXED_NOW - 1000 }),
];

type Step =
  | { kind: 'scan' | 'quarantine' | 'sweep' }
  | { kind: 'trust' | 'revoke' | 'takeOut'; pick: number }
  | { kind: 'release'; pick: number; fail: boolean }
  | { kind: 'wait'; ms: number };

const pick = fc.nat({ max: 7 });
const picked = (kind: 'trust' | 'revoke' | 'takeOut') => pick.map((n): Step => ({ kind, pick: n }));
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'scan' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'quarantine' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'sweep' }) },
  { weight: 2, arbitrary: picked('trust') },
  { weight: 1, arbitrary: picked('revoke') },
  { weight: 2, arbitrary: picked('takeOut') },
  {
    weight: 8,
    arbitrary: fc
      .tuple(pick, fc.constantFrom(false, false, false, true))
      .map(([n, fail]): Step => ({ kind: 'release', pick: n, fail })),
  },
  // A scan takes 2.3 s from the scanner's answer to its results.
  { weight: 4, arbitrary: fc.constantFrom(200, 2_500, 7_000).map((ms): Step => ({ kind: 'wait', ms })) },
);

/** An answer the app is waiting on, released by the test. */
interface Held {
  what: string;
  answer(fail: boolean): void;
}

/** A platform on which every scan, uninstall prompt, VPN reload and key-value write waits for the test. */
function holdingPlatform(): { platform: TestPlatform; pending: Held[] } {
  const platform = createTestPlatform({
    stored: {
      hasLaunched: 'true',
      lastAutoScan: String(FIXED_NOW),
      lastBlocklistUpdate: new Date(FIXED_NOW).toISOString(),
      autoStart: 'false',
      quarantinedApps: JSON.stringify(storedQuarantine),
      trustedApps: JSON.stringify(['com.d']),
    },
  });
  platform.route('http://127.0.0.1:3000/api/version', { body: { latestVersion: appVersion, changelog: [] } });
  const pending: Held[] = [];
  const hold = (what: string, value: unknown, canFail: boolean): Promise<unknown> => {
    const answer = deferred();
    pending.push({
      what,
      answer: (fail) =>
        fail && canFail ? answer.reject(nativeError(`${what} failed`)) : answer.resolve(value),
    });
    return answer.promise;
  };
  const { fakeNative, storage } = platform;
  fakeNative.set('scanner', 'scanInstalledApps', (trusted) =>
    hold(
      'scanInstalledApps',
      catalogue.filter((app) => !trusted.includes(app.packageName)),
      true,
    ),
  );
  fakeNative.set('scanner', 'requestUninstall', (name) => hold(`requestUninstall ${name}`, true, true));
  fakeNative.set('vpn', 'reloadVpn', () => hold('reloadVpn', true, true));
  const write = storage.setItem;
  storage.setItem = (key, value) => {
    // The store takes writes in the order they are made, as AsyncStorage does; only the answer waits.
    const done = write(key, value);
    return hold(`setItem ${key}`, undefined, false).then(() => done);
  };
  return { platform, pending };
}

/** The platform as one app reaches it, noting every outside effect made once `gone()` holds. */
function watched(platform: TestPlatform, gone: () => boolean, leaks: string[]): Platform {
  const watch = <T extends object>(facility: T, name: string): T =>
    new Proxy(facility, {
      get(target, member) {
        const value: unknown = Reflect.get(target, member);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (gone()) leaks.push(`${name}.${String(member)} ${JSON.stringify(args)}`);
          return value.apply(target, args);
        };
      },
    });
  const service = <K extends ServiceKey>(key: K): NativeServices[K] => {
    const handle = platform.native[key];
    return handle === null ? null : watch(handle, key);
  };
  const native: NativeServices = {
    get vpn() {
      return service('vpn');
    },
    get scanner() {
      return service('scanner');
    },
    get fileMonitor() {
      return service('fileMonitor');
    },
    get blocklist() {
      return service('blocklist');
    },
    events: platform.native.events,
  };
  const outward = watch(
    { openUrl: platform.openUrl, share: platform.share, http: platform.http },
    'platform',
  );
  return {
    ...platform,
    ...outward,
    storage: watch(platform.storage, 'storage'),
    native,
    dialog: watch(platform.dialog, 'dialog'),
    haptics: watch(platform.haptics, 'haptics'),
    console: watch(platform.console, 'console'),
  };
}

/** What the live app's user did, each at the step it happened. */
interface Ledger {
  step: number;
  /** Every entry object that has been in the live list, with the step it first showed. */
  firstSeen: Map<QuarantineEntry, number>;
  /** The entry objects a take-out removed. */
  takenOut: Set<QuarantineEntry>;
  takeOuts: { packageName: string; step: number }[];
  /** Each confirmed quarantine with the selection it was confirmed for. */
  presses: { selection: string[]; step: number }[];
}

function keepLedger(app: App): Ledger {
  const ledger: Ledger = {
    step: 0,
    firstSeen: new Map(),
    takenOut: new Set(),
    takeOuts: [],
    presses: [],
  };
  app.store.subscribe(({ quarantinedApps }) => {
    quarantinedApps.forEach((entry) => {
      if (!ledger.firstSeen.has(entry)) ledger.firstSeen.set(entry, ledger.step);
    });
  });
  return ledger;
}

const choose = (names: string[], n: number): string | undefined =>
  names.length === 0 ? undefined : names[n % names.length];

/** Does one step as the user, the device or time would; the ledger is kept for the live app only. */
async function perform(
  app: App,
  action: Step,
  world: { platform: TestPlatform; pending: Held[] },
  ledger: Ledger | null,
): Promise<void> {
  const { platform, pending } = world;
  const model = app.store.getState();
  const at = ledger?.step ?? 0;
  switch (action.kind) {
    case 'scan':
      void app.ops.startScan();
      // The user watches the first phases go by, up to the scanner's turn.
      await advance(3_000);
      break;
    case 'trust': {
      const name = choose(
        model.riskyApps.map((risky) => risky.packageName),
        action.pick,
      );
      if (name === undefined) break;
      void app.ops.handleTrustApp(name);
      if (pending[pending.length - 1]?.what !== 'setItem trustedApps')
        throw new Error('A trust wrote nothing');
      break;
    }
    case 'revoke': {
      const name = choose(model.trustedApps, action.pick);
      if (name !== undefined) void app.ops.handleRevokeTrust(name);
      break;
    }
    case 'quarantine': {
      // The results' quarantine button is disabled while nothing is selected.
      const selection = [...model.selectedApps];
      if (selection.length === 0) break;
      const unlisted = selection.filter(
        (name) => !model.riskyApps.some((risky) => risky.packageName === name),
      );
      if (unlisted.length > 0) throw new Error(`Selected but not in the results: ${unlisted.join(', ')}`);
      app.ops.quarantineSelected();
      platform.dialogs[platform.dialogs.length - 1].press('Quarantine');
      ledger?.presses.push({ selection, step: at });
      break;
    }
    case 'sweep':
      void app.ops.checkQuarantineExpiry();
      break;
    case 'takeOut': {
      const name = choose(
        model.quarantinedApps.map((entry) => entry.packageName),
        action.pick,
      );
      if (name === undefined) break;
      if (ledger) {
        model.quarantinedApps
          .filter((entry) => entry.packageName === name)
          .forEach((entry) => ledger.takenOut.add(entry));
        ledger.takeOuts.push({ packageName: name, step: at });
      }
      void app.ops.handleReinstall(name);
      break;
    }
    case 'release':
      if (pending.length > 0) pending.splice(action.pick % pending.length, 1)[0].answer(action.fail);
      break;
    case 'wait':
      await advance(action.ms);
      break;
  }
  await settle();
}

/** Answers whatever is still held, in the given order, until nothing is left to wait on. */
async function comeToRest(world: { pending: Held[] }, order: number[], ledger: Ledger): Promise<void> {
  const { pending } = world;
  for (let round = 0; round < 500; round++) {
    // Long enough for the timed phases of a scan to reach the scanner or to end; then one
    // minute's sweep, which rest must not depend on missing.
    if (pending.length === 0) await advance(7_000);
    if (pending.length === 0) await advance(61_000);
    if (pending.length === 0) return;
    ledger.step += 1;
    pending.splice(order[round % order.length] % pending.length, 1)[0].answer(false);
    await settle();
  }
  throw new Error(`Still waiting on ${world.pending.map((held) => held.what).join(', ')}`);
}

/**
 * Starts the app without the dashboard's endless pulses: under fake timers an animation frame
 * comes every millisecond, which would make each run take seconds, and nothing here draws.
 */
function startQuiet(app: App): () => void {
  const teardown = app.start();
  app.pulses.safeBadge.stop();
  app.pulses.shieldGlow.stop();
  return teardown;
}

async function interleave(before: Step[], after: Step[], order: number[]): Promise<void> {
  // A clock of its own for each run, so that every fixture's age is what it says.
  jest.useFakeTimers({ now: FIXED_NOW });
  const world = holdingPlatform();
  const { platform } = world;
  const leaks: string[] = [];
  let firstGone = false;
  const first = createApp(watched(platform, () => firstGone, leaks));
  const stopFirst = startQuiet(first);
  let stopLive = stopFirst;
  try {
    await settle();
    for (const action of before) await perform(first, action, world, null);

    stopFirst();
    stopLive = () => undefined;
    firstGone = true;
    const firstAtTeardown: AppModel = first.store.getState();
    const live = createApp(watched(platform, () => false, leaks));
    const ledger = keepLedger(live);
    stopLive = startQuiet(live);
    await settle();
    // What the first app had put in the store before it went is what the second one starts from.
    expect(live.store.getState().quarantinedApps).toEqual(firstAtTeardown.quarantinedApps);

    for (const action of after) {
      ledger.step += 1;
      await perform(live, action, world, ledger);
    }
    await comeToRest(world, order, ledger);

    const list = live.store.getState().quarantinedApps;
    const now = Date.now();
    const expired = (entry: QuarantineEntry) => now - (entry.timestamp ?? 0) > DAY_MS;
    const names = (entries: QuarantineEntry[]) => entries.map((entry) => entry.packageName);
    const seenAt = (entry: QuarantineEntry) => ledger.firstSeen.get(entry) ?? 0;
    const laterThan = (events: { packageName: string; step: number }[], name: string, step: number) =>
      events.some((event) => event.packageName === name && event.step > step);

    const lost = [...ledger.firstSeen.keys()].filter(
      (entry) => !expired(entry) && !ledger.takenOut.has(entry) && !list.includes(entry),
    );
    // Whatever a confirmation was pressed for is quarantined: the selection names only apps the
    // results list (what a trust or a quarantine takes off the results also leaves the selection,
    // and a scan preselects no more than its results still hold), and the confirmation records
    // them as they stood at the press, whatever replaces the results while a prompt is up. A
    // trust does not undo a quarantine; only a later take-out does.
    const neverQuarantined = ledger.presses.flatMap(({ selection, step: pressedAt }) =>
      selection.filter((name) => !laterThan(ledger.takeOuts, name, pressedAt) && !names(list).includes(name)),
    );
    const resurrected = list.filter(
      (entry) =>
        ledger.takenOut.has(entry) ||
        ledger.takeOuts.some((out) => out.packageName === entry.packageName && seenAt(entry) <= out.step),
    );
    // A confirmation lists each record as it makes it, so one may show in the step of its press.
    const fromNowhere = list.filter(
      (entry) =>
        seenAt(entry) > 0 &&
        !ledger.presses.some(
          (press) => press.selection.includes(entry.packageName) && press.step <= seenAt(entry),
        ),
    );
    expect({
      lost: names(lost),
      neverQuarantined,
      resurrected: names(resurrected),
      fromNowhere: names(fromNowhere),
      expiredLeft: names(list.filter(expired)),
      leaks,
    }).toEqual({
      lost: [],
      neverQuarantined: [],
      resurrected: [],
      fromNowhere: [],
      expiredLeft: [],
      leaks: [],
    });
    expect(JSON.parse(platform.storage.data.get('quarantinedApps') ?? '[]')).toEqual(list);
    // The torn-down app's model stands as it was left: its late work changed nothing there either.
    expect(first.store.getState()).toBe(firstAtTeardown);
  } finally {
    stopLive();
  }
}

describe('quarantine operations interleaved across a teardown and a second app', () => {
  it('lose, bring back and leak nothing, whatever order the answers come in', async () => {
    await fc.assert(
      fc.asyncProperty(
        // The steps of the first app, torn down after them, and of the second.
        fc.array(step, { maxLength: 15, size: 'max' }),
        fc.array(step, { minLength: 1, maxLength: 40, size: 'max' }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 8 }),
        interleave,
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});
