/*
 * Runs the allow operations through a whole test app and checks where a change must show: the
 * model's list, the text in storage, the reload calls on the fake VPN module and the alert. The
 * order under test is model, write, reload, alert. A failed write takes the model change back and
 * stops before the reload, while a failed reload leaves the stored list as it is. Two tests in the
 * middle go further and give the stored text to the simulated VPN's own reader, so both sides must
 * agree on one format. Each test builds its own app, so nothing carries over between them.
 */
import { compileLists } from '../native/decision/listIndex';
import { allowedDomainEntries } from '../native/simulated/ruleSources';
import { decide, type FilterPolicy } from '../native/simulated/traffic';
import { initApp } from '../root/initApp';
import { FIXED_NOW } from '../test-support/clock';
import { deferred, nativeError } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';

/**
 * Protection has to be on in the model: with it off no reload reaches the VPN module, and the
 * checks on `reloads` would find an empty list.
 */
function running(options: TestPlatformOptions = {}) {
  const test = createTestApp(options);
  test.set({ protectionActive: true });
  return test;
}

/**
 * The raw text under the key, or undefined when nothing was ever written there. Tests compare it
 * as exact JSON, so the order of fields counts too.
 */
const stored = (test: ReturnType<typeof createTestApp>) => test.platform.storage.data.get('allowedDomains');
/**
 * Each call is given as its list of arguments: `[[]]` means one reload without arguments, `[]`
 * means none.
 */
const reloads = (test: ReturnType<typeof createTestApp>) =>
  test.platform.fakeNative.callsOf('vpn', 'reloadVpn');

describe('allowDomain', () => {
  // The name is brought into the form the VPN matches before it is compared or stored: trimmed, in
  // lower case, without the final dot, and with non-ASCII labels in their ASCII form, so
  // `BÜCHER.de` is kept as `xn--bcher-kva.de`.
  it.each([
    [' Ads.Example.COM ', 'ads.example.com'],
    ['ads.example.com.', 'ads.example.com'],
    ['BÜCHER.de', 'xn--bcher-kva.de'],
    // Registered under a suffix that a company opens to its users: one owner's domain.
    ['foo.github.io', 'foo.github.io'],
  ])('stores %j as %j, reloads the VPN, then reports success', async (given, domain) => {
    const test = running({ stored: { allowedDomains: '["cdn.example.org"]' } });
    // The same earlier entry stands in storage and in the model, so the new domain has to be
    // appended and must not push the old one out.
    test.set({ allowedDomains: [{ domain: 'cdn.example.org' }] });

    await test.ops.allowDomain(given);

    expect(test.model().allowedDomains).toEqual([{ domain: 'cdn.example.org' }, { domain }]);
    // An entry with neither app nor end is stored as a bare string; only scoped ones become
    // objects.
    expect(stored(test)).toBe(JSON.stringify(['cdn.example.org', domain]));
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert).toEqual({
      visible: true,
      title: '✓ Success',
      message: `Connections to ${domain} are allowed from now on.`,
      type: 'success',
    });
  });

  // The suffix check sees the cleaned name, which is why `CO.UK.` is refused as co.uk. Blanks trim
  // down to nothing, so that message starts with the space that follows the missing name.
  it.each([
    ['com', 'com is shared by countless sites'],
    ['CO.UK.', 'co.uk is shared by countless sites'],
    ['github.io', 'github.io is shared by countless sites'],
    ['ads example.com', 'ads example.com is not a valid domain name.'],
    ['  ', ' is not a valid domain name.'],
  ])('refuses %j with an alert, storing and reloading nothing', async (given, message) => {
    const test = running();

    await test.ops.allowDomain(given);

    expect(test.model().allowedDomains).toEqual([]);
    // The refusal comes before the model is touched, so there is no change to undo and no write to
    // expect.
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error', type: 'error' });
    expect(test.model().alert.message).toContain(message);
  });

  it('reports success only once the reload has answered', async () => {
    const test = running();
    const reload = deferred();
    test.platform.fakeNative.set('vpn', 'reloadVpn', () => reload.promise);

    const done = test.ops.allowDomain('ads.example.com');
    // Two turns of the microtask queue are enough for the write to land. Another await ahead of
    // the write in `allowDomain` would call for another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(stored(test)).toBe('["ads.example.com"]');
    // The reload is still unanswered, so success must not show yet.
    expect(test.model().alert.visible).toBe(false);

    reload.resolve(true);
    await done;
    expect(test.model().alert.type).toBe('success');
  });

  it('does not list a domain twice, and still hands it to the VPN', async () => {
    const test = running({ stored: { allowedDomains: '["ads.example.com"]' } });
    test.set({ allowedDomains: [{ domain: 'ads.example.com' }] });

    await test.ops.allowDomain('ADS.example.com');

    expect(test.model().allowedDomains).toEqual([{ domain: 'ads.example.com' }]);
    expect(test.platform.storage.writes).toEqual([]);
    // The entry that already stands saves the write but not the reload: after a reload that
    // failed, allowing the domain again is a way to hand it over.
    expect(reloads(test)).toEqual([[]]);
  });

  it('says so when the VPN cannot reload, keeping the domain stored', async () => {
    const test = running();
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('reload refused') });

    await test.ops.allowDomain('ads.example.com');

    // A failed reload is no reason to undo: the domain stays in storage and model, and only the
    // alert differs from a success.
    expect(stored(test)).toBe('["ads.example.com"]');
    expect(test.model().allowedDomains).toEqual([{ domain: 'ads.example.com' }]);
    expect(test.model().alert).toEqual({
      visible: true,
      title: 'Error',
      message:
        'Your allowed domains are saved, but the VPN could not apply them. They apply the next time protection starts.',
      type: 'error',
    });
    // The native error goes to the console alone; the alert carries the text written for the user.
    expect(test.platform.printed('error')).toEqual(['Error reloading the VPN: Error: reload refused']);
  });

  it('needs no reload while protection is off: the VPN reads the list when it starts', async () => {
    const test = createTestApp();

    await test.ops.allowDomain('ads.example.com');

    expect(stored(test)).toBe('["ads.example.com"]');
    expect(reloads(test)).toEqual([]);
    // Success still shows, so `reloadVpn` has to count a reload that is not needed as done.
    expect(test.model().alert.type).toBe('success');
  });

  it('takes the domain back out of the model when the list cannot be stored, and reloads nothing', async () => {
    const test = running();
    test.platform.storage.failWrite('allowedDomains');

    await test.ops.allowDomain('ads.example.com');

    // The undo drops the new entry by identity from the list as it stands after the failed write.
    expect(test.model().allowedDomains).toEqual([]);
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error', type: 'error' });
    expect(test.platform.printed('error')).toEqual([
      'Error storing allowed domains: Error: write of allowedDomains failed',
    ]);
  });
});

describe('removeAllowedDomain', () => {
  it('stores the list without it and reloads the VPN, quietly', async () => {
    const test = running({ stored: { allowedDomains: '["a.example","b.example"]' } });
    test.set({ allowedDomains: [{ domain: 'a.example' }, { domain: 'b.example' }] });

    // A fresh object, not the one in the model: the entry is found by its fields, not by identity.
    await test.ops.removeAllowedDomain({ domain: 'a.example' });

    expect(test.model().allowedDomains).toEqual([{ domain: 'b.example' }]);
    expect(stored(test)).toBe('["b.example"]');
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert.visible).toBe(false);
  });

  it('says so when the VPN cannot reload', async () => {
    const test = running();
    test.set({ allowedDomains: [{ domain: 'a.example' }] });
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('reload refused') });

    await test.ops.removeAllowedDomain({ domain: 'a.example' });

    // Removing the last domain writes an empty list; the key itself stays.
    expect(stored(test)).toBe('[]');
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error', type: 'error' });
  });

  it('puts the domain back when the list cannot be stored', async () => {
    const test = running();
    test.set({ allowedDomains: [{ domain: 'a.example' }, { domain: 'b.example' }] });
    test.platform.storage.failWrite('allowedDomains');

    await test.ops.removeAllowedDomain({ domain: 'a.example' });

    // The undo appends what was removed, so the order changes from a, b to b, a. Nothing but the
    // order is lost.
    expect(test.model().allowedDomains).toEqual([{ domain: 'b.example' }, { domain: 'a.example' }]);
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert.type).toBe('error');
  });
});

it('a stored list reads back the same at the next launch, and the VPN reads the same domains', async () => {
  const first = createTestApp();
  await first.ops.allowDomain('Ads.Example.com');
  await first.ops.allowDomain('cdn.example.org');
  const text = stored(first) ?? null;

  const next = createTestApp({ stored: { allowedDomains: text ?? '' } });
  // The update check and the scan are replaced by mocks, so this launch only has to bring the
  // stored values in.
  await initApp(next.ctx, { checkUpdate: jest.fn(), startScan: jest.fn() });
  const entries = [{ domain: 'ads.example.com' }, { domain: 'cdn.example.org' }];
  expect(next.model().allowedDomains).toEqual(entries);
  // The VPN side has its own reader. Checking it on the same text catches a format that only the
  // app understands.
  expect(allowedDomainEntries(text)).toEqual(entries);
});

it('a domain allowed with a final dot passes the VPN, while a stored public suffix lets nothing through', async () => {
  const { index: lists } = compileLists([
    { id: 'ads', category: 'ads', text: '0.0.0.0 ads.example.com\n0.0.0.0 doubleclick.net' },
  ]);
  // Both kinds of blocking are on and the other user rules are empty, so the allowed domains alone
  // can let a listed domain through.
  const policyOf = (storedText: string | null): FilterPolicy => ({
    blockTrackers: true,
    blockAds: true,
    quarantined: new Set<string>(),
    allowedDomains: allowedDomainEntries(storedText),
    blockedDomains: [],
    appRules: [],
    network: 'wifi',
  });
  const test = createTestApp();
  await test.ops.allowDomain('Ads.Example.com.');
  expect(decide({ domain: 'ads.example.com' }, policyOf(stored(test) ?? null), lists).blocked).toBe(false);

  // `allowDomain` refuses such names, so this text stands for a list changed by other means. If
  // the reader honoured "net", doubleclick.net would pass as a domain under it.
  const edited = '["net","NET.","co.uk"]';
  expect(decide({ domain: 'doubleclick.net' }, policyOf(edited), lists).blocked).toBe(true);
});

describe('allowDomain with a scope', () => {
  const HOUR = 3_600_000;
  // The columns are the case, the scope given, the fields it adds to the entry, the stored object
  // and the alert. `forMs` is a span while `until` is a point in time: with the clock fixed, an
  // hour gives exactly FIXED_NOW + 3,600,000.
  it.each<[string, { app?: string; forMs?: number }, object, string, string]>([
    [
      'for one app',
      { app: 'com.chat' },
      { app: 'com.chat' },
      '{"domain":"ads.example.com","app":"com.chat"}',
      'Connections of this app to ads.example.com are allowed from now on.',
    ],
    [
      'for an hour',
      { forMs: HOUR },
      { until: FIXED_NOW + HOUR },
      `{"domain":"ads.example.com","until":${FIXED_NOW + HOUR}}`,
      'Connections to ads.example.com are allowed for a limited time.',
    ],
    [
      'for one app, for an hour',
      { app: 'com.chat', forMs: HOUR },
      { app: 'com.chat', until: FIXED_NOW + HOUR },
      `{"domain":"ads.example.com","app":"com.chat","until":${FIXED_NOW + HOUR}}`,
      'Connections of this app to ads.example.com are allowed for a limited time.',
    ],
  ])('%s: stored as an object, reloaded, then reported', async (_, scope, fields, text, message) => {
    const test = running();

    await test.ops.allowDomain('Ads.example.com', scope);

    expect(test.model().allowedDomains).toEqual([{ domain: 'ads.example.com', ...fields }]);
    expect(stored(test)).toBe(`[${text}]`);
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert).toMatchObject({ type: 'success', message });
  });

  it('a new allow of the same scope takes the place of a temporary one; one for ever already covers it', async () => {
    const test = running();
    await test.ops.allowDomain('a.example', { app: 'com.chat', forMs: HOUR });
    // An allow for every app is another scope, so it stands beside the one for com.chat instead of
    // replacing it.
    await test.ops.allowDomain('a.example', { forMs: HOUR });
    // The same scope again: the entry of one hour goes and the one of two hours is added at the
    // end, which puts the allow for every app first.
    await test.ops.allowDomain('a.example', { app: 'com.chat', forMs: 2 * HOUR });
    expect(test.model().allowedDomains).toEqual([
      { domain: 'a.example', until: FIXED_NOW + HOUR },
      { domain: 'a.example', app: 'com.chat', until: FIXED_NOW + 2 * HOUR },
    ]);

    await test.ops.allowDomain('a.example', { app: 'com.chat' });
    // The allow without an end now stands for this app, so asking for an hour changes nothing: it
    // must not cut the lasting one short.
    await test.ops.allowDomain('a.example', { app: 'com.chat', forMs: HOUR });
    expect(test.model().allowedDomains).toEqual([
      { domain: 'a.example', until: FIXED_NOW + HOUR },
      { domain: 'a.example', app: 'com.chat' },
    ]);
  });

  // The domain itself is valid in these cases, so the scope alone causes the refusal: zero fails
  // the test for more than zero, NaN the one for a finite number.
  it.each<[string, { app?: string; forMs?: number }]>([
    ['an empty package', { app: '' }],
    ['no time at all', { forMs: 0 }],
    ['a time that is no number', { forMs: Number.NaN }],
  ])('refuses %s, storing nothing', async (_, scope) => {
    const test = running();
    expect(await test.ops.allowDomain('a.example', scope)).toBe(false);
    expect(test.platform.storage.writes).toEqual([]);
    expect(test.model().alert).toMatchObject({ type: 'error', message: 'An error occurred' });
  });

  it('puts the temporary allow it replaced back when the list cannot be stored', async () => {
    const test = running();
    const earlier = { domain: 'a.example', app: 'com.chat', until: FIXED_NOW + 5 };
    test.set({ allowedDomains: [earlier, { domain: 'b.example' }] });
    test.platform.storage.failWrite('allowedDomains');

    await test.ops.allowDomain('a.example', { app: 'com.chat' });

    // The undo has two halves: the new entry goes out and the replaced one comes back at the end,
    // with its old `until`.
    expect(test.model().allowedDomains).toEqual([{ domain: 'b.example' }, earlier]);
    expect(reloads(test)).toEqual([]);
  });

  it('removes only the entry of that scope and time', async () => {
    const test = running();
    const entries = [
      { domain: 'a.example' },
      { domain: 'a.example', app: 'com.chat' },
      { domain: 'a.example', app: 'com.chat', until: FIXED_NOW + HOUR },
    ];
    test.set({ allowedDomains: entries });

    // Without `until` this names the lasting allow only. The temporary one for the same app
    // differs in that field and has to stay.
    await test.ops.removeAllowedDomain({ domain: 'a.example', app: 'com.chat' });

    expect(test.model().allowedDomains).toEqual([entries[0], entries[2]]);
    expect(stored(test)).toBe(
      `["a.example",{"domain":"a.example","app":"com.chat","until":${FIXED_NOW + HOUR}}]`,
    );
  });
});
