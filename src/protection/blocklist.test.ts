/*
 * Checks the update of the blocklists from both sides that start it, and the line that tells its
 * time. The launch check reads the last update's stamp, looks at the last failed attempt only when
 * the lists are due, calls the native module and then stamps either the update or the attempt. It
 * speaks through the console alone, while the user's own update reports through alerts and notes
 * no attempt. Times are counted from the fixed clock, so the limits can be tested to the exact
 * hour.
 */
import { NEVER } from '../app/model';
import { formatsOf } from '../i18n/formats';
import { textsIn } from '../i18n/lookup';
import { de } from '../i18n/tables/de';
import { en } from '../i18n/tables/en';
import { FIXED_NOW, settle } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { blocklistLine, checkBlocklistUpdate } from './blocklist';
import { createTestApp } from '../test-support/testApp';

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
const NOW_STAMP = iso(FIXED_NOW);
/**
 * Thirty hours is past the limit of 24, so lists with this stamp are due.
 */
const OLD_STAMP = iso(FIXED_NOW - 30 * HOUR);

/**
 * `prepare` runs between building the app and the check, so a failure it sets up is in place
 * before the first read.
 */
async function launchCheck(
  stored: Record<string, string>,
  prepare?: (test: ReturnType<typeof createTestApp>) => void,
) {
  const test = createTestApp({ stored });
  prepare?.(test);
  await checkBlocklistUpdate(test.ctx);
  return test;
}

describe('checkBlocklistUpdate at launch', () => {
  // The same warning serves both keys. It always comes with going on as if the stamp were missing.
  const unusable = (key: string) => `Q-CORE: stored ${key} is not a usable time, treating it as absent.`;

  // The limit is inclusive: at exactly 24 h the lists are due. An unusable stamp leads to an
  // update too, but reads "outdated" and not "First time", since something was stored.
  it.each([
    ['no stamp', undefined, [['log', 'First time - updating blocklist']]],
    ['an empty stamp', '', [['log', 'First time - updating blocklist']]],
    ['a stamp exactly 24 h old', iso(FIXED_NOW - 24 * HOUR), [['log', 'Blocklist outdated - updating']]],
    [
      'a stamp that is no time',
      'last tuesday',
      [
        ['warn', unusable('lastBlocklistUpdate')],
        ['log', 'Blocklist outdated - updating'],
      ],
    ],
    [
      'a stamp more than a day ahead',
      iso(FIXED_NOW + 25 * HOUR),
      [
        ['warn', unusable('lastBlocklistUpdate')],
        ['log', 'Blocklist outdated - updating'],
      ],
    ],
  ])('updates with %s and stamps the time in model and store', async (_case, stamp, lines) => {
    // No key at all is a case of its own, apart from a key holding an empty text.
    const { model, platform } = await launchCheck(stamp === undefined ? {} : { lastBlocklistUpdate: stamp });
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toEqual([[]]);
    // This compares the whole console output, so an extra line fails the test as well as a missing
    // one.
    expect(platform.printedLines()).toEqual(lines);
    expect(model().lastBlocklistUpdate).toBe(NOW_STAMP);
    expect(platform.storage.data.get('lastBlocklistUpdate')).toBe(NOW_STAMP);
    expect(model().alert.visible).toBe(false);
  });

  // A stamp 5 h ahead is less than a day off and still counts as a usable time. A clock set back a
  // little therefore neither warns nor starts a download.
  it.each([
    ['23 h old', iso(FIXED_NOW - 23 * HOUR)],
    ['in the future', iso(FIXED_NOW + 5 * HOUR)],
  ])('leaves lists with a stamp %s alone', async (_case, stamp) => {
    const { model, platform } = await launchCheck({ lastBlocklistUpdate: stamp });
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toEqual([]);
    expect(model().lastBlocklistUpdate).toBe(stamp);
    expect(platform.consoleLines).toEqual([]);
  });

  it('shows "Never" while no stamp is stored', async () => {
    // The answer is held back, because a success would put a new stamp in the model before it
    // could be looked at.
    const answer = deferred<{ success: boolean }>();
    const test = createTestApp({ stored: { lastBlocklistUpdate: '' } });
    test.platform.fakeNative.set('blocklist', 'updateBlocklists', () => answer.promise);
    // The check has to replace this value itself; with the initial one the test could pass without
    // any work done.
    test.set({ lastBlocklistUpdate: 'something else' });
    // Not awaited, as the check cannot end while the answer is held; `settle` lets it get as far
    // as the native call.
    void checkBlocklistUpdate(test.ctx);
    await settle();
    expect(test.model().lastBlocklistUpdate).toBe(NEVER);
  });

  // An answer without success is treated differently from a call that fails: no attempt is noted,
  // and so nothing postpones the next launch's try.
  it('stamps nothing when the service answers without success, so the next launch tries again', async () => {
    const { model, platform } = await launchCheck({ lastBlocklistUpdate: OLD_STAMP }, ({ platform }) =>
      platform.fakeNative.set('blocklist', 'updateBlocklists', {
        value: { success: false, message: 'busy' },
      }),
    );
    expect(model().lastBlocklistUpdate).toBe(OLD_STAMP);
    // The only key is the one the test put there: neither a new stamp nor an attempt was written.
    expect([...platform.storage.data.keys()]).toEqual(['lastBlocklistUpdate']);
  });

  // Both cases end in a noted attempt and differ only in the line they print. The second starts
  // without a stamp, so model and storage must still show that there was no update.
  it.each([
    [
      'a failing service',
      { lastBlocklistUpdate: OLD_STAMP },
      (test: ReturnType<typeof createTestApp>) =>
        test.platform.fakeNative.set('blocklist', 'updateBlocklists', { error: nativeError('offline') }),
      'Blocklist outdated - updating',
      'Blocklist update failed, next try in 24 hours',
    ],
    [
      'a missing module',
      {} as Record<string, string>,
      (test: ReturnType<typeof createTestApp>) => test.platform.fakeNative.remove('blocklist'),
      'First time - updating blocklist',
      'Blocklist module unavailable, next try in 24 hours',
    ],
  ])(
    'with %s keeps the last real update and notes the attempt',
    async (_case, stored, prepare, first, line) => {
      const { model, platform } = await launchCheck(stored, prepare);
      expect(platform.printedLines()).toEqual([
        ['log', first],
        ['log', line],
      ]);
      expect(model().lastBlocklistUpdate).toBe(stored.lastBlocklistUpdate ?? NEVER);
      expect(platform.storage.data.get('lastBlocklistUpdate')).toBe(stored.lastBlocklistUpdate);
      // The attempt has its own key, so the time shown to the user stays that of the last real
      // update.
      expect(platform.storage.data.get('lastBlocklistAttempt')).toBe(NOW_STAMP);
    },
  );

  // An age of -1 h is an attempt stamped an hour ahead. It counts as recent, so the check waits,
  // just as it does at 23 h.
  it.each([
    ['23 h', 23 * HOUR, false],
    ['exactly 24 h', 24 * HOUR, true],
    ['-1 h (a clock set back)', -HOUR, false],
  ])('after a failed attempt %s ago, tries again only when a day has passed', async (_case, age, calls) => {
    // No update stamp is stored, so the lists are due each time and the attempt alone decides.
    const { platform } = await launchCheck({ lastBlocklistAttempt: iso(FIXED_NOW - age) });
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toHaveLength(calls ? 1 : 0);
    expect(platform.printedLines()).toEqual([
      [
        'log',
        calls
          ? 'First time - updating blocklist'
          : 'Blocklist update postponed, the last try failed less than 24 hours ago',
      ],
    ]);
  });

  // An attempt that cannot be read as a time must not hold updates back, or a damaged value could
  // block them at every launch.
  it.each([
    ['more than a day ahead', iso(FIXED_NOW + 25 * HOUR)],
    ['no time', 'soon'],
  ])('takes a failed attempt stamped %s for none, and tries', async (_case, attempt) => {
    const { platform } = await launchCheck({ lastBlocklistAttempt: attempt });
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toHaveLength(1);
    // The warning comes first, because the attempt is judged before the update is announced.
    expect(platform.printedLines()).toEqual([
      ['warn', unusable('lastBlocklistAttempt')],
      ['log', 'First time - updating blocklist'],
    ]);
  });

  it('waits for a failed attempt only while the lists are due', async () => {
    const { platform } = await launchCheck({
      lastBlocklistUpdate: iso(FIXED_NOW - HOUR),
      lastBlocklistAttempt: iso(FIXED_NOW - 2 * HOUR),
    });
    // The reads show the order: with lists an hour old the check ends after the first key, and the
    // attempt is not even looked up.
    expect(platform.storage.reads).toEqual(['lastBlocklistUpdate']);
  });

  it('notes the attempt when the stamp cannot be stored after a success; the model keeps it', async () => {
    const { model, platform } = await launchCheck({}, ({ platform }) =>
      platform.storage.failWrite('lastBlocklistUpdate'),
    );
    // The model takes the new stamp before the write, so it keeps it although storage refused.
    expect(model().lastBlocklistUpdate).toBe(NOW_STAMP);
    // Only the one key refuses writes, so the attempt can still be noted. The next launch then
    // finds no update stamp but a fresh attempt, and waits.
    expect(platform.storage.data.get('lastBlocklistAttempt')).toBe(NOW_STAMP);
    expect(platform.printedLines()).toEqual([
      ['log', 'First time - updating blocklist'],
      ['log', 'Blocklist module unavailable, next try in 24 hours'],
    ]);
  });

  it.each([
    ['the stamp cannot be read', 'failRead', 'lastBlocklistUpdate', 'read'],
    ['the attempt cannot be read', 'failRead', 'lastBlocklistAttempt', 'read'],
    ['the attempt cannot be stored', 'failWrite', 'lastBlocklistAttempt', 'write'],
  ] as const)('writes one error line when %s', async (_case, failure, key, verb) => {
    const { model, platform } = await launchCheck({}, ({ platform }) => {
      platform.storage[failure](key);
      // Without the module the update fails, which is what brings the third case to the write of
      // the attempt.
      platform.fakeNative.remove('blocklist');
    });
    // The check resolves in spite of the storage error, or the await in `launchCheck` would throw
    // here. A launch must not fail over it.
    expect(platform.printed('error')).toEqual([
      `Error checking blocklist update: Error: ${verb} of ${key} failed`,
    ]);
    expect(model().alert.visible).toBe(false);
  });
});

describe('handleUpdateBlocklist', () => {
  it('announces the update, then reports the count and the new stamp', async () => {
    const { ops, model, platform } = createTestApp({ stored: { lastBlocklistUpdate: NOW_STAMP } });
    const answer = deferred<{ success: boolean; domainCount: number }>();
    platform.fakeNative.set('blocklist', 'updateBlocklists', () => answer.promise);
    // The clock moves on by 90 s so that the new stamp differs from the stored one: 12:00:00
    // becomes the 12:01:30 expected below.
    jest.setSystemTime(FIXED_NOW + 90_000);

    const done = ops.handleUpdateBlocklist();
    // Nothing is awaited since the call, so the announcement has to be shown before the operation
    // first waits.
    expect(model().alert).toEqual({
      visible: true,
      title: '🔄 Updating...',
      message: 'Downloading latest threat database',
      type: 'info',
    });
    answer.resolve({ success: true, domainCount: 1234567 });
    await done;
    expect(model().alert).toEqual({
      visible: true,
      title: '✅ Updated Successfully',
      message: '\u20681,234,567\u2069 threats in database\nLast update: \u20683/14/2026, 12:01:30 PM\u2069',
      type: 'success',
    });
    const stamp = iso(FIXED_NOW + 90_000);
    expect(model().lastBlocklistUpdate).toBe(stamp);
    expect(platform.storage.data.get('lastBlocklistUpdate')).toBe(stamp);
  });

  it('ignores a tap while its update runs, and takes one once it has ended', async () => {
    const { ops, model, platform } = createTestApp();
    const answer = deferred<{ success: boolean; domainCount: number }>();
    platform.fakeNative.set('blocklist', 'updateBlocklists', () => answer.promise);

    const first = ops.handleUpdateBlocklist();
    await settle();
    // This await ends while the first update is still open, so the second tap returns at once and
    // does not wait for the running one.
    await ops.handleUpdateBlocklist();
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toHaveLength(1);
    answer.resolve({ success: true, domainCount: 12 });
    await first;
    expect(model().alert).toMatchObject({ title: '✅ Updated Successfully', type: 'success' });
    // One write for two taps: the ignored one stamps nothing either.
    expect(platform.storage.writes).toHaveLength(1);

    // The guard must be released at the end, or the button would work only once. The fake's answer
    // is already resolved, so this update ends by itself.
    await ops.handleUpdateBlocklist();
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toHaveLength(2);
  });

  // The guard against double taps covers the user's own updates only. A launch check that hangs
  // must not make the button dead.
  it('updates on a tap while the launch check runs', async () => {
    const { ops, ctx, platform } = createTestApp();
    const launchAnswer = deferred<{ success: boolean; domainCount: number }>();
    platform.fakeNative.set('blocklist', 'updateBlocklists', () => launchAnswer.promise);
    void checkBlocklistUpdate(ctx);
    await settle();
    // The launch check's call already holds the unanswered promise, so this new behaviour serves
    // the tap alone.
    platform.fakeNative.set('blocklist', 'updateBlocklists', { value: { success: true, domainCount: 3 } });
    await ops.handleUpdateBlocklist();
    expect(platform.fakeNative.callsOf('blocklist', 'updateBlocklists')).toHaveLength(2);
  });

  // A count that makes no sense becomes 0 and leaves the success as it is: the update did happen.
  // Digits given as text are still read as a number.
  it.each([
    ['no count', {}, '0'],
    ['a negative count', { domainCount: -3 }, '0'],
    ['a fraction', { domainCount: 2.5 }, '0'],
    ['no number', { domainCount: 'many' }, '0'],
    ['a count written as text', { domainCount: '42' }, '42'],
  ])('reads a success with %s as a count of %s', async (_case, fields, shown) => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.set('blocklist', 'updateBlocklists', { value: { success: true, ...fields } });
    await ops.handleUpdateBlocklist();
    // Only the first line is compared, as the second one carries the date.
    expect(model().alert.message.split('\n')[0]).toBe(`\u2068${shown}\u2069 threats in database`);
  });

  // An answer without success keeps its own message, even when there is none, and the alert is
  // then empty. Only a failed call without a usable message falls back to "Network error".
  it.each([
    [
      'an answer without success, with its message',
      { value: { success: false, message: 'Quota exceeded' } },
      'Quota exceeded',
    ],
    ['an answer without success or message', { value: { success: false } }, ''],
    ['a failure with a message', { error: nativeError('Connection reset') }, 'Connection reset'],
    ['a failure without a message', { error: nativeError('') }, 'Network error'],
    ['a failure that is no error', { error: 'down' }, 'Network error'],
  ])('reports %s and keeps the stamp', async (_case, behaviour, message) => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.set('blocklist', 'updateBlocklists', behaviour);
    await ops.handleUpdateBlocklist();
    expect(model().alert).toEqual({ visible: true, title: '❌ Update Failed', message, type: 'error' });
    expect(model().lastBlocklistUpdate).toBe(NEVER);
    // Unlike the launch check, a failed tap leaves no attempt behind, so it does not postpone the
    // update at the next launch.
    expect(platform.storage.writes).toEqual([]);
  });

  it('reports a missing module as a failure', async () => {
    const { ops, model, platform } = createTestApp();
    platform.fakeNative.remove('blocklist');
    await ops.handleUpdateBlocklist();
    expect(model().alert).toMatchObject({
      title: '❌ Update Failed',
      message: 'BlocklistModule is not available on this device',
    });
  });

  // The lists are new at this point and only the write failed. The alert tells of the failure,
  // while the model shows the time of the update that took place.
  it('reports a failed store write, with the new stamp already in the model', async () => {
    const { ops, model, platform } = createTestApp();
    platform.storage.failWrite('lastBlocklistUpdate', new Error('disk full'));
    await ops.handleUpdateBlocklist();
    expect(model().alert).toMatchObject({ title: '❌ Update Failed', message: 'disk full', type: 'error' });
    expect(model().lastBlocklistUpdate).toBe(NOW_STAMP);
  });
});

describe('blocklistLine', () => {
  // A text missing from a table falls back to English, so the Spanish one with its single word
  // still gets the label "Last update". An unusable stamp reads like no update. Two hours ahead is
  // shown as it stands, but a stamp far ahead is not believed.
  it.each([
    ['never updated', en, NEVER, 'Last update: Never'],
    ['never updated, in a table without the word', {}, NEVER, 'Last update: Never'],
    ['never updated, in Spanish', { never: 'Nunca' }, NEVER, 'Last update: Nunca'],
    // The date set apart, as it may be written in another script than the label.
    ['updated', en, NOW_STAMP, 'Last update: \u20683/14/2026, 12:00:00 PM\u2069'],
    // The date in the table's language, whatever the device's locale.
    ['updated, in German', de, NOW_STAMP, 'Last update: \u206814.3.2026, 12:00:00\u2069'],
    ['holding a text that is no time', { never: 'Nunca' }, 'garbage', 'Last update: Nunca'],
    // The clock was set back: an update a few hours "ahead" did happen.
    [
      'updated on a clock set back',
      en,
      iso(FIXED_NOW + 2 * HOUR),
      'Last update: \u20683/14/2026, 2:00:00 PM\u2069',
    ],
    ['holding a stamp far in the future', en, '2100-01-01T00:00:00.000Z', 'Last update: Never'],
  ])('reads when %s', (_case, strings, stamp, line) => {
    // The current time is passed in, since the line needs it to tell a small lead of the stamp
    // from an impossible one.
    expect(blocklistLine(textsIn(strings), stamp, formatsOf(strings), FIXED_NOW)).toBe(line);
  });
});
