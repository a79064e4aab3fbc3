// Backup and restore: a saved file restores every setting and list on an empty phone, a file
// that is no backup of ours changes nothing, and a restore the store cannot keep whole is undone.
import { FIXED_NOW, advance } from '../test-support/clock';
import { aQuarantineEntry } from '../test-support/fixtures';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, type BackupSource } from './format';
import type { OpenOutcome, RestorePlan } from './restore';

/** Runs an operation that takes turns of the event loop, letting the fake timers move meanwhile. */
async function finish<T>(work: Promise<T>): Promise<T> {
  // Awaiting the work directly would hang if it waits on a fake timer, so the clock is moved step
  // by step until the work settles either way.
  let done = false;
  // finally() makes a second promise that rejects along with the work; the catch keeps that one
  // from surfacing as an unhandled rejection. The caller still gets the failure through the
  // returned promise.
  void work.finally(() => (done = true)).catch(() => undefined);
  while (!done) await advance(1);
  return work;
}

/** A picked file of this text, handed over in slices of `slice` characters. */
function fileOf(text: string, { slice = 4096, size = Buffer.byteLength(text) } = {}): BackupSource {
  // The size can be given apart from the text, so a test can hand over a file that misstates its
  // length.
  return {
    size,
    async *chunks() {
      let bytesRead = 0;
      for (let start = 0; start < text.length; start += slice) {
        const piece = text.slice(start, start + slice);
        // Counted in UTF-8 bytes, the unit of size, although the slices are cut by characters.
        bytesRead += Buffer.byteLength(piece);
        yield { text: piece, bytesRead };
      }
    },
  };
}

/** A user with something in every list and every switch away from its default. */
function aFullUser(): TestApp {
  // The language and the days of history go in as stored texts, the rest straight into the model.
  // historyCountDays is left out, so the backup carries its default of 90.
  const test = createTestApp({ stored: { appLanguage: 'de', historyRawDays: '3' } });
  test.set({
    autoStart: true,
    blockTrackers: false,
    blockAds: true,
    blockNewApps: true,
    trustedApps: ['com.bank', 'com.maps'],
    quarantinedApps: [
      aQuarantineEntry({ packageName: 'com.cleaner', appName: 'Cleaner', timestamp: FIXED_NOW - 60_000 }),
    ],
    allowedDomains: [
      { domain: 'cdn.example.com' },
      { domain: 'ads.shop.com', app: 'com.shop', until: 1_800_000_000_000 },
    ],
    blockedDomains: [{ domain: 'tracker.example.net' }, { domain: 'pixel.example.org', app: 'com.chat' }],
    appRules: [{ packageName: 'com.game', wifi: false, mobile: true }],
  });
  return test;
}

/**
 * The language and the history days are not among these fields; tests that care about them look at
 * storage instead.
 */
const userFields = [
  'autoStart',
  'blockTrackers',
  'blockAds',
  'blockNewApps',
  'trustedApps',
  'quarantinedApps',
  'allowedDomains',
  'blockedDomains',
  'appRules',
] as const;

const userPart = (test: TestApp) =>
  Object.fromEntries(userFields.map((field) => [field, test.model()[field]]));

/**
 * Saves a backup through the app's own operation and returns the file's text, so the restore tests
 * work on what a save really writes. The file name holds the time of the save and is fixed only
 * because the clock is.
 */
async function savedText(test: TestApp): Promise<string> {
  const saved = await finish(test.ops.saveBackup(() => undefined, new AbortController().signal));
  expect(saved).toMatchObject({ kind: 'saved', name: 'quorvel-backup-20260314-1200.json' });
  // The newest file, should the same app have saved before.
  const file = test.platform.savedFiles.at(-1);
  expect(file).toMatchObject({ name: 'quorvel-backup-20260314-1200.json', mimeType: 'application/json' });
  return file!.text;
}

/**
 * Progress is ignored, and the default signal is one that nobody aborts.
 */
const open = (test: TestApp, text: string, signal = new AbortController().signal): Promise<OpenOutcome> =>
  finish(test.ops.openBackup(fileOf(text), () => undefined, signal));

/**
 * For tests that need a plan to go on. Any other outcome is thrown with its content, so a failure
 * tells why the file was refused instead of breaking later on a missing plan.
 */
async function planOf(test: TestApp, text: string): Promise<RestorePlan> {
  const opened = await open(test, text);
  if (opened.kind !== 'plan') throw new Error(`not a plan: ${JSON.stringify(opened)}`);
  return opened.plan;
}

describe('a backup and its restore', () => {
  // Follows one backup the whole way: saved on one app, opened as a plan on an empty one, applied,
  // then read back by a third app launched from the stored texts.
  it('brings every setting and list back on a phone that has none', async () => {
    const user = aFullUser();
    const text = await savedText(user);
    expect(JSON.parse(text)).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      createdAt: '2026-03-14T12:00:00.000Z',
    });

    const phone = createTestApp();
    // Protection is on, so the restore has a running VPN to reload; the reload is checked below.
    phone.set({ protectionActive: true });
    const plan = await planOf(phone, text);
    expect(plan.lists).toEqual({
      trustedApps: { added: 2, removed: 0 },
      quarantinedApps: { added: 1, removed: 0 },
      allowedDomains: { added: 2, removed: 0 },
      blockedDomains: { added: 2, removed: 0 },
      appRules: { added: 1, removed: 0 },
    });
    // Only settings that differ are listed. blockAds is true on both sides and historyCountDays is
    // 90 on both, so neither appears.
    expect(plan.settings).toEqual([
      'autoStart',
      'blockTrackers',
      'blockNewApps',
      'language',
      'historyRawDays',
    ]);
    // Nothing is written before the user confirms.
    expect(phone.platform.storage.writes).toEqual([]);

    expect(await finish(phone.ops.applyRestore(plan.backup))).toBe(true);

    expect(userPart(phone)).toEqual(userPart(user));
    // A rule with nothing but a domain is stored as a bare text, the form older lists have; one
    // with an app or an end is stored as an object.
    expect(phone.platform.storage.data.get('allowedDomains')).toBe(
      '["cdn.example.com",{"domain":"ads.shop.com","app":"com.shop","until":1800000000000}]',
    );
    expect(phone.platform.storage.data.get('blockTrackers')).toBe('false');
    expect(phone.platform.storage.data.get('appLanguage')).toBe('de');
    expect(phone.platform.storage.data.get('historyRawDays')).toBe('3');
    // Written even though the plan did not list it as a change: the restore stores unchanged
    // settings too.
    expect(phone.platform.storage.data.get('historyCountDays')).toBe('90');
    expect(phone.model().strings.settings).toBe('Einstellungen');
    expect(phone.platform.fakeNative.callsOf('vpn', 'setAutoStart')).toEqual([[true]]);
    // The pair is blockTrackers, then blockAds.
    expect(phone.platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([[false, true]]);
    // One reload covers all the restored lists and switches together.
    expect(phone.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toHaveLength(1);
    expect(phone.model().alert).toMatchObject({ visible: true, type: 'success' });

    // Restored lists read back at the next launch as they were saved.
    const relaunched = createTestApp({ stored: Object.fromEntries(phone.platform.storage.data) });
    // The launch reads storage asynchronously, so the clock has to move before the model can be
    // compared.
    relaunched.start();
    await advance(100);
    expect(userPart(relaunched)).toEqual(userPart(user));
  });

  it('counts what the backup adds and takes away, entry by entry', async () => {
    const user = aFullUser();
    const text = await savedText(user);
    // Together with the switches set below this matches the backup's settings, so any difference
    // in the plan comes from the lists.
    const phone = createTestApp({ stored: { appLanguage: 'de', historyRawDays: '3' } });
    phone.set({
      autoStart: true,
      blockTrackers: false,
      blockNewApps: true,
      trustedApps: ['com.maps', 'com.other'],
      // The same domain for another app, or with another end, is another rule.
      allowedDomains: [{ domain: 'cdn.example.com' }, { domain: 'ads.shop.com', app: 'com.shop' }],
      appRules: [{ packageName: 'com.game', wifi: true, mobile: true }],
    });
    const plan = await planOf(phone, text);
    // Entries are compared whole, so a changed entry counts on both sides: com.game with another
    // wifi value is one added and one removed, and so is ads.shop.com with and without its end. Of
    // the trusted apps com.bank is added, com.other removed and com.maps shared.
    expect(plan.lists).toEqual({
      trustedApps: { added: 1, removed: 1 },
      quarantinedApps: { added: 1, removed: 0 },
      allowedDomains: { added: 1, removed: 1 },
      blockedDomains: { added: 2, removed: 0 },
      appRules: { added: 1, removed: 1 },
    });
    expect(plan.settings).toEqual([]);
  });

  it('saves nothing when cancelled', async () => {
    const user = aFullUser();
    const controller = new AbortController();
    // The abort comes from the progress callback, so it strikes while the save is already under
    // way, and no file may be left behind.
    const saving = user.ops.saveBackup(() => controller.abort(), controller.signal);
    expect(await finish(saving)).toEqual({ kind: 'cancelled' });
    expect(user.platform.savedFiles).toEqual([]);
  });
});

describe('a file that is not restored changes nothing', () => {
  // Each edited case starts from a real backup, so its one edit is the only reason for a refusal.
  const valid = async () => JSON.parse(await savedText(aFullUser())) as Record<string, unknown>;
  // Gives back a function rather than a text: the table of cases is built before any test runs,
  // and the save has to happen inside the test.
  const edited = (edit: (backup: Record<string, unknown>) => void) => async () => {
    const backup = await valid();
    edit(backup);
    return JSON.stringify(backup);
  };

  // Three answers are told apart: a file that is no backup of the app, one of a newer version, and
  // one that is ours but does not read. A single bad entry refuses the whole file, whereas the
  // launch only drops such an entry from a stored list.
  it.each<[string, () => Promise<string>, string]>([
    [
      'text that is not JSON',
      async () => '{"format": "quorvel-backup", "version": 1,',
      'This file is not a Quorvel backup. Nothing was changed.',
    ],
    [
      'JSON of something else',
      async () => '{"name": "my-package", "version": "1.0.0"}',
      'This file is not a Quorvel backup. Nothing was changed.',
    ],
    [
      'a list, not an object',
      async () => '[1, 2, 3]',
      'This file is not a Quorvel backup. Nothing was changed.',
    ],
    [
      'a newer version',
      edited((backup) => {
        backup.version = 2;
        // These lists do not fit version 1, so the version has to be judged before the lists; the
        // other way round the file would be called damaged instead of newer.
        backup.lists = { whatever: 'comes next' };
      }),
      'This backup was made by a newer version of Quorvel. Update the app, then restore it. Nothing was changed.',
    ],
    [
      'a version that is no number',
      edited((backup) => void (backup.version = '1')),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      'a switch that is no boolean',
      edited((backup) => void ((backup.settings as Record<string, unknown>).blockAds = 'false')),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      'an unknown language',
      edited((backup) => void ((backup.settings as Record<string, unknown>).language = 'xx')),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      'a history kept for no day',
      edited((backup) => void ((backup.settings as Record<string, unknown>).historyRawDays = 0)),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      'a list left out',
      edited((backup) => void delete (backup.lists as Record<string, unknown>).appRules),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      // A public suffix is no rule's domain, however the rest of the list reads.
      'one allowed domain the stored schema refuses',
      edited((backup) => void (backup.lists as Record<string, unknown[]>).allowedDomains.push('com')),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    [
      'one app rule of the wrong shape',
      edited(
        (backup) =>
          void (backup.lists as Record<string, unknown[]>).appRules.push({
            packageName: 'com.x',
            wifi: 'yes',
          }),
      ),
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
  ])('%s', async (_, textOf, message) => {
    const text = await textOf();
    // A phone with something in every list, so that a refused file which still cleared or replaced
    // one would show.
    const phone = aFullUser();
    const before = userPart(phone);

    expect(await open(phone, text)).toMatchObject({ kind: 'refused' });

    expect(phone.model().alert).toMatchObject({
      visible: true,
      title: 'Cannot restore this file',
      message,
      type: 'error',
    });
    expect(phone.platform.storage.writes).toEqual([]);
    expect(userPart(phone)).toEqual(before);
  });

  it('a file past the size cap is refused before it is read', async () => {
    const phone = createTestApp();
    // The text itself is two bytes long, so only the stated size can cause the refusal.
    const source = fileOf('{}', { size: MAX_BACKUP_BYTES + 1 });
    // The spy still calls the real method; it is there to show that no reading began.
    const chunks = jest.spyOn(source, 'chunks');
    expect(await finish(phone.ops.openBackup(source, () => undefined, new AbortController().signal))).toEqual(
      {
        kind: 'refused',
        reason: 'tooLarge',
      },
    );
    expect(chunks).not.toHaveBeenCalled();
  });

  it('a file that says it is small but is not is refused as it is read', async () => {
    const phone = createTestApp();
    // One byte past the cap. The stated size of 10 passes the check made up front, so the refusal
    // has to come from counting the bytes as they arrive.
    const huge = 'x'.repeat(MAX_BACKUP_BYTES + 1);
    const read = await finish(
      phone.ops.openBackup(
        fileOf(huge, { size: 10, slice: 1 << 20 }),
        () => undefined,
        new AbortController().signal,
      ),
    );
    expect(read).toEqual({ kind: 'refused', reason: 'tooLarge' });
  });

  it('a read cancelled midway gives no plan and no message', async () => {
    const text = await savedText(aFullUser());
    const phone = createTestApp();
    const controller = new AbortController();
    const progress: number[] = [];
    const opened = finish(
      phone.ops.openBackup(
        fileOf(text, { slice: 64 }),
        (done) => {
          progress.push(done);
          if (done > 0.2) controller.abort();
        },
        controller.signal,
      ),
    );
    expect(await opened).toEqual({ kind: 'cancelled' });
    // Progress may stand still but never goes back; the first report has nothing before it to
    // compare with.
    expect(progress.every((done, at) => at === 0 || done >= progress[at - 1])).toBe(true);
    // Unlike a refusal, a cancelled read raises no alert.
    expect(phone.model().alert.visible).toBe(false);
  });
});

describe('a restore the store cannot keep whole', () => {
  it('puts back every key it wrote, and the model and the VPN keep what they had', async () => {
    const text = await savedText(aFullUser());
    // Three keys are stored and the others absent, so the undo meets both cases: a text to put
    // back and a key that had none.
    const phone = createTestApp({
      stored: { trustedApps: '["com.mine"]', blockTrackers: 'true', appRules: '[]' },
    });
    // The model is given the same trusted app as storage, so the undo can be checked in both
    // places.
    phone.set({ trustedApps: ['com.mine'], protectionActive: true });
    const storedBefore = new Map(phone.platform.storage.data);
    const modelBefore = userPart(phone);
    const plan = await planOf(phone, text);
    // Set only after the plan is made, so the failure falls in the restore's writes and not in
    // opening the file.
    phone.platform.storage.failWrite('allowedDomains');

    expect(await finish(phone.ops.applyRestore(plan.backup))).toBe(false);

    // Keys that were absent read as absent: the store deletes no key, so they hold what the model reads the same.
    const keptOrAbsent = [...phone.platform.storage.data].filter(([key, value]) =>
      storedBefore.has(key) ? storedBefore.get(key) !== value : false,
    );
    expect(keptOrAbsent).toEqual([]);
    expect(phone.platform.storage.data.get('trustedApps')).toBe('["com.mine"]');
    // The undo cannot delete a key, so one that was absent is left holding a text that reads the
    // same: an empty one for the language, but "true" for blockAds, since readFlag would warn
    // about an empty text.
    expect(phone.platform.storage.data.get('appLanguage')).toBe('');
    expect(phone.platform.storage.data.get('blockAds')).toBe('true');
    expect(userPart(phone)).toEqual(modelBefore);
    // The VPN must not reload for lists that were taken back.
    expect(phone.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([]);
    expect(phone.model().alert).toMatchObject({
      visible: true,
      title: 'Error',
      message: 'The backup could not be restored. Nothing was changed.',
    });
  });

  it('writes nothing when what is stored now cannot be read first', async () => {
    const text = await savedText(aFullUser());
    const phone = createTestApp();
    const plan = await planOf(phone, text);
    // The restore needs the present texts in hand before its first write, since they are what an
    // undo puts back. If one cannot be read, it has to stop while nothing has changed yet.
    phone.platform.storage.failRead('appRules');
    expect(await finish(phone.ops.applyRestore(plan.backup))).toBe(false);
    expect(phone.platform.storage.writes).toEqual([]);
  });
});
