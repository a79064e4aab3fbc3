// The user's own blocks and network rules, and the sweep of ended allows: each change goes
// model, store, reload, and a store that fails takes the change back.
import { FIXED_NOW, advance, settle } from '../test-support/clock';
import { nativeError } from '../test-support/fakeNative';
import { createTestApp, type TestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';
import { startAllowExpirySweep, sweepEndedAllows } from './allowExpiry';

/**
 * Protection is marked active before any operation runs, so a test can expect a reload. The
 * options pass straight through, which lets a test start with text already in storage.
 */
function running(options: TestPlatformOptions = {}) {
  const test = createTestApp(options);
  test.set({ protectionActive: true });
  return test;
}

/**
 * Raw text as it lies in storage, so expectations pin the exact serialised form and not just a
 * parsed value.
 */
const stored = (test: TestApp, key: string) => test.platform.storage.data.get(key);
/**
 * One item per call, each holding that call's arguments: `[[]]` is a single reload without
 * arguments, `[]` is no reload.
 */
const reloads = (test: TestApp) => test.platform.fakeNative.callsOf('vpn', 'reloadVpn');

/** What the VPN would find at its reload: the model and the stored text already changed. */
function watchReload(test: TestApp, key: 'blockedDomains' | 'appRules' | 'allowedDomains') {
  // The array is handed back empty and filled later by the fake, so read it only after the
  // operation has been awaited.
  const seen: { model: unknown; stored: string | undefined }[] = [];
  // The snapshot is taken inside the native call itself. If an operation reloaded before it
  // stored, `stored` would still hold the old text here, which a check made after the operation
  // could not show.
  test.platform.fakeNative.set('vpn', 'reloadVpn', () => {
    seen.push({ model: test.model()[key], stored: stored(test, key) });
    return true;
  });
  return seen;
}

describe('blockDomain', () => {
  // Storage mixes two shapes: a block for every app is a plain string, a block for one app is an
  // object with `domain` and `app`. In the model both are objects.
  it.each<[string, { app?: string }, object, string, string]>([
    [
      'for every app',
      {},
      { domain: 'ads.example.com' },
      '["ads.example.com"]',
      'Connections to ads.example.com are blocked from now on.',
    ],
    [
      'for one app',
      { app: 'com.chat' },
      { domain: 'ads.example.com', app: 'com.chat' },
      '[{"domain":"ads.example.com","app":"com.chat"}]',
      'Connections of this app to ads.example.com are blocked from now on.',
    ],
  ])('%s: model, store, then reload, then success', async (_, scope, entry, text, message) => {
    const test = running();
    const seen = watchReload(test, 'blockedDomains');

    // The input carries outer spaces, capitals and a trailing dot, while both rows expect
    // `ads.example.com`: the name is normalised before it reaches the model, the store or the
    // message.
    expect(await test.ops.blockDomain(' Ads.Example.com. ', scope)).toBe(true);

    // A single element also proves that the VPN was reloaded exactly once.
    expect(seen).toEqual([{ model: [entry], stored: text }]);
    expect(test.model().alert).toMatchObject({ visible: true, title: '✓ Success', message, type: 'success' });
  });

  // The first two names are public suffixes and get the message about shared sites. The third
  // contains a space, so it fails as a domain name and gets the other message.
  it.each([
    [
      'com',
      "com is shared by countless sites, so blocking it would cut them all off. Block one site's own domain instead.",
    ],
    [
      'github.io',
      "github.io is shared by countless sites, so blocking it would cut them all off. Block one site's own domain instead.",
    ],
    ['a b.example', 'a b.example is not a valid domain name.'],
  ])('refuses %j with an alert, storing and reloading nothing', async (domain, message) => {
    const test = running();
    expect(await test.ops.blockDomain(domain)).toBe(false);
    // No write at all, so the refusal comes before the store is touched and is not a change that
    // was undone.
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert).toMatchObject({ title: 'Error', message, type: 'error' });
  });

  it('lists a block once, and hands it to the VPN again', async () => {
    const test = running();
    test.set({ blockedDomains: [{ domain: 'a.example' }] });
    // The capital A must not make a second entry: the name is compared after normalising. With the
    // list unchanged there is nothing to write, yet the reload still happens, so a VPN that missed
    // the rule gets it.
    await test.ops.blockDomain('A.example');
    expect(test.model().blockedDomains).toEqual([{ domain: 'a.example' }]);
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([[]]);
  });

  it('takes the block back out when the list cannot be stored, and reloads nothing', async () => {
    const test = running();
    test.set({ blockedDomains: [{ domain: 'b.example' }] });
    // Only writes of this key fail. The error text it raises is what the console line at the end
    // of this test expects.
    test.platform.storage.failWrite('blockedDomains');

    expect(await test.ops.blockDomain('a.example')).toBe(false);

    // Taking the change back removes just the new entry; the block that was there before stays.
    expect(test.model().blockedDomains).toEqual([{ domain: 'b.example' }]);
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert).toMatchObject({ message: 'An error occurred', type: 'error' });
    expect(test.platform.printed('error')).toEqual([
      'Error storing blocked domains: Error: write of blockedDomains failed',
    ]);
  });

  it('keeps the block stored when the VPN cannot reload, and says so', async () => {
    const test = running();
    // An `error` in place of a result makes the native call fail.
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('reload refused') });
    await test.ops.blockDomain('a.example');
    // A failed reload does not undo the block as a failed store does: once the text is written the
    // rule counts as saved, and only the alert tells that it is not in force yet.
    expect(stored(test, 'blockedDomains')).toBe('["a.example"]');
    expect(test.model().alert.message).toBe(
      'Your rules are saved, but the VPN could not apply them. They apply the next time protection starts.',
    );
  });
});

describe('removeBlockedDomain', () => {
  it('takes only the entry of that scope off, quietly, and reloads', async () => {
    const test = running();
    // Same domain, two scopes. The entry passed for removal has no `app`, so it matches only the
    // block for every app, and the one for com.chat must survive.
    test.set({ blockedDomains: [{ domain: 'a.example' }, { domain: 'a.example', app: 'com.chat' }] });
    await test.ops.removeBlockedDomain({ domain: 'a.example' });
    expect(stored(test, 'blockedDomains')).toBe('[{"domain":"a.example","app":"com.chat"}]');
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert.visible).toBe(false);
  });

  it('puts the entry back when the list cannot be stored', async () => {
    const test = running();
    test.set({ blockedDomains: [{ domain: 'a.example' }, { domain: 'b.example' }] });
    test.platform.storage.failWrite('blockedDomains');
    await test.ops.removeBlockedDomain({ domain: 'a.example' });
    // The restored entry goes to the end, not to its old place: [a, b] becomes [b] on removal,
    // then [b, a] once the write fails.
    expect(test.model().blockedDomains).toEqual([{ domain: 'b.example' }, { domain: 'a.example' }]);
    expect(reloads(test)).toEqual([]);
  });
});

describe('setAppRule', () => {
  // The flags say where the app is blocked, not where it may connect: `wifi: true` keeps it off
  // Wi-Fi.
  const chat = (wifi: boolean, mobile: boolean) => ({ packageName: 'com.chat', wifi, mobile });

  it.each<[string, { wifi: boolean; mobile: boolean }, object[]]>([
    ['kept off mobile data', { wifi: false, mobile: true }, [chat(false, true)]],
    ['kept off both', { wifi: true, mobile: true }, [chat(true, true)]],
    // An app let on both networks needs no entry.
    ['let on both', { wifi: false, mobile: false }, []],
  ])('%s: the app has that one entry, stored, then the VPN reloads', async (_, blocks, entries) => {
    const test = running();
    // The list starts with two conflicting entries for com.chat, so the operation has to replace
    // them all, not just the first it finds.
    test.set({
      appRules: [
        { packageName: 'com.mail', wifi: true, mobile: false },
        chat(true, false),
        chat(false, true),
      ],
    });
    const seen = watchReload(test, 'appRules');

    expect(await test.ops.setAppRule('com.chat', blocks)).toBe(true);

    // Other apps keep their entries and the new one goes last. For `{ wifi: false, mobile: true }`
    // the three starting entries become com.mail followed by `chat(false, true)`; for both flags
    // false only com.mail is left.
    const expected = [{ packageName: 'com.mail', wifi: true, mobile: false }, ...entries];
    expect(seen).toEqual([{ model: expected, stored: JSON.stringify(expected) }]);
    expect(test.model().alert.visible).toBe(false);
  });

  it('changes nothing, and reloads nothing, when the rule stands already', async () => {
    const test = running();
    test.set({ appRules: [chat(true, false)] });
    await test.ops.setAppRule('com.chat', { wifi: true, mobile: false });
    // com.other has no entry, and no entry already means let on both networks, so this call has
    // nothing to change either.
    await test.ops.setAppRule('com.other', { wifi: false, mobile: false });
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([]);
  });

  it('puts the old entries back when the list cannot be stored', async () => {
    const test = running();
    test.set({ appRules: [chat(true, false)] });
    test.platform.storage.failWrite('appRules');
    expect(await test.ops.setAppRule('com.chat', { wifi: true, mobile: true })).toBe(false);
    // The whole earlier rule comes back with its own flags, not merely the absence of the new one.
    expect(test.model().appRules).toEqual([chat(true, false)]);
    expect(reloads(test)).toEqual([]);
    expect(test.platform.printed('error')).toEqual([
      'Error storing app rules: Error: write of appRules failed',
    ]);
  });

  it('refuses an empty package name', async () => {
    const test = running();
    // Even with both networks blocked, which would otherwise make an entry, an empty name yields
    // false and no write.
    expect(await test.ops.setAppRule('', { wifi: true, mobile: true })).toBe(false);
    expect(test.platform.storage.writes).toEqual([]);
  });
});

describe('the sweep of ended allows', () => {
  const HOUR = 3_600_000;
  const lasting = { domain: 'a.example' };
  // The end is an absolute time in milliseconds, one hour after the fixed start of the test clock.
  const ending = { domain: 'b.example', app: 'com.chat', until: FIXED_NOW + HOUR };

  it('takes an allow off the stored list at the first minute past its end, then reloads', async () => {
    // The lasting allow is stored as a plain string and the ending one as an object, as with
    // blocks. The model is set to the same two entries so that list and store agree at the start.
    const test = running({ stored: { allowedDomains: JSON.stringify(['a.example', ending]) } });
    test.set({ allowedDomains: [lasting, ending] });
    const stop = startAllowExpirySweep(test.ctx);
    await settle();

    // 3,540,000 ms have passed, so the allow has one minute left and must still stand.
    await advance(HOUR - 60_000);
    expect(test.model().allowedDomains).toEqual([lasting, ending]);
    expect(reloads(test)).toEqual([]);

    // The clock now equals `until` exactly. An allow counts as ended at that moment, not one
    // millisecond later.
    await advance(60_000);
    expect(test.model().allowedDomains).toEqual([lasting]);
    expect(stored(test, 'allowedDomains')).toBe('["a.example"]');
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert.visible).toBe(false);
    // Ends the sweep this test started, so that it does not run on into later tests.
    stop();
  });

  it('leaves the list alone while nothing has ended', async () => {
    const test = running();
    test.set({ allowedDomains: [lasting, ending] });
    // Calls one sweep directly, without the timer. An allow with no `until`, like the lasting one,
    // never ends.
    await sweepEndedAllows(test.ctx);
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([]);
  });

  it('stays quiet when the shorter list cannot be stored: the VPN no longer counts the allow', async () => {
    const test = running();
    // `until` equal to the present time makes this allow ended already, so the sweep tries to
    // store a shorter list.
    test.set({ allowedDomains: [{ ...ending, until: FIXED_NOW }] });
    test.platform.storage.failWrite('allowedDomains');
    await sweepEndedAllows(test.ctx);
    // The user did not ask for this change, so its failure goes to the console only, unlike a
    // failed `blockDomain`, which raises an alert.
    expect(test.model().alert.visible).toBe(false);
    expect(reloads(test)).toEqual([]);
    expect(test.platform.printed('error')).toEqual([
      'Error storing allowed domains: Error: write of allowedDomains failed',
    ]);
  });
});
