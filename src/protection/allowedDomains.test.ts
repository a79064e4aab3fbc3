import { readAllowedDomains } from '../app/storedState';
import { allowedDomainNames } from '../native/simulated/allowedDomainsSource';
import { compileLists } from '../native/simulated/listIndex';
import { decide } from '../native/simulated/traffic';
import { initApp } from '../root/initApp';
import { deferred, nativeError } from '../test-support/fakeNative';
import { createTestApp } from '../test-support/testApp';
import type { TestPlatformOptions } from '../test-support/testPlatform';
import { isAllowedDomain } from './allowedDomains';

function running(options: TestPlatformOptions = {}) {
  const test = createTestApp(options);
  test.set({ protectionActive: true });
  return test;
}

const stored = (test: ReturnType<typeof createTestApp>) => test.platform.storage.data.get('allowedDomains');
const reloads = (test: ReturnType<typeof createTestApp>) =>
  test.platform.fakeNative.callsOf('vpn', 'reloadVpn');

describe('allowDomain', () => {
  it.each([
    [' Ads.Example.COM ', 'ads.example.com'],
    ['ads.example.com.', 'ads.example.com'],
    ['BÜCHER.de', 'xn--bcher-kva.de'],
    // Registered under a suffix that a company opens to its users: one owner's domain.
    ['foo.github.io', 'foo.github.io'],
  ])('stores %j as %j, reloads the VPN, then reports success', async (given, domain) => {
    const test = running({ stored: { allowedDomains: '["cdn.example.org"]' } });
    test.set({ allowedDomains: ['cdn.example.org'] });

    await test.ops.allowDomain(given);

    expect(test.model().allowedDomains).toEqual(['cdn.example.org', domain]);
    expect(stored(test)).toBe(JSON.stringify(['cdn.example.org', domain]));
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert).toEqual({
      visible: true,
      title: '✓ Success',
      message: `Connections to ${domain} are allowed from now on.`,
      type: 'success',
    });
  });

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
    await Promise.resolve();
    await Promise.resolve();
    expect(stored(test)).toBe('["ads.example.com"]');
    expect(test.model().alert.visible).toBe(false);

    reload.resolve(true);
    await done;
    expect(test.model().alert.type).toBe('success');
  });

  it('does not list a domain twice, and still hands it to the VPN', async () => {
    const test = running({ stored: { allowedDomains: '["ads.example.com"]' } });
    test.set({ allowedDomains: ['ads.example.com'] });

    await test.ops.allowDomain('ADS.example.com');

    expect(test.model().allowedDomains).toEqual(['ads.example.com']);
    expect(test.platform.storage.writes).toEqual([]);
    expect(reloads(test)).toEqual([[]]);
  });

  it('says so when the VPN cannot reload, keeping the domain stored', async () => {
    const test = running();
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('reload refused') });

    await test.ops.allowDomain('ads.example.com');

    expect(stored(test)).toBe('["ads.example.com"]');
    expect(test.model().allowedDomains).toEqual(['ads.example.com']);
    expect(test.model().alert).toEqual({
      visible: true,
      title: 'Error',
      message:
        'Your allowed domains are saved, but the VPN could not apply them. They apply the next time protection starts.',
      type: 'error',
    });
    expect(test.platform.printed('error')).toEqual(['Error reloading the VPN: Error: reload refused']);
  });

  it('needs no reload while protection is off: the VPN reads the list when it starts', async () => {
    const test = createTestApp();

    await test.ops.allowDomain('ads.example.com');

    expect(stored(test)).toBe('["ads.example.com"]');
    expect(reloads(test)).toEqual([]);
    expect(test.model().alert.type).toBe('success');
  });

  it('takes the domain back out of the model when the list cannot be stored, and reloads nothing', async () => {
    const test = running();
    test.platform.storage.failWrite('allowedDomains');

    await test.ops.allowDomain('ads.example.com');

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
    test.set({ allowedDomains: ['a.example', 'b.example'] });

    await test.ops.removeAllowedDomain('a.example');

    expect(test.model().allowedDomains).toEqual(['b.example']);
    expect(stored(test)).toBe('["b.example"]');
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert.visible).toBe(false);
  });

  it('says so when the VPN cannot reload', async () => {
    const test = running();
    test.set({ allowedDomains: ['a.example'] });
    test.platform.fakeNative.set('vpn', 'reloadVpn', { error: nativeError('reload refused') });

    await test.ops.removeAllowedDomain('a.example');

    expect(stored(test)).toBe('[]');
    expect(test.model().alert).toMatchObject({ visible: true, title: 'Error', type: 'error' });
  });

  it('puts the domain back when the list cannot be stored', async () => {
    const test = running();
    test.set({ allowedDomains: ['a.example', 'b.example'] });
    test.platform.storage.failWrite('allowedDomains');

    await test.ops.removeAllowedDomain('a.example');

    expect(test.model().allowedDomains).toEqual(['b.example', 'a.example']);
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
  await initApp(next.ctx, { checkUpdate: jest.fn(), startScan: jest.fn() });
  expect(next.model().allowedDomains).toEqual(['ads.example.com', 'cdn.example.org']);
  expect(allowedDomainNames(text)).toEqual(['ads.example.com', 'cdn.example.org']);
});

it('a domain allowed with a final dot passes the VPN, while a stored public suffix lets nothing through', async () => {
  const { index: lists } = compileLists([
    { id: 'ads', category: 'ads', text: '0.0.0.0 ads.example.com\n0.0.0.0 doubleclick.net' },
  ]);
  const policyOf = (storedText: string | null) => ({
    blockTrackers: true,
    blockAds: true,
    quarantined: new Set<string>(),
    allowedDomains: new Set(allowedDomainNames(storedText)),
  });
  const test = createTestApp();
  await test.ops.allowDomain('Ads.Example.com.');
  expect(decide({ domain: 'ads.example.com' }, policyOf(stored(test) ?? null), lists).blocked).toBe(false);

  const edited = '["net","NET.","co.uk"]';
  expect(decide({ domain: 'doubleclick.net' }, policyOf(edited), lists).blocked).toBe(true);
});

describe('a stored list', () => {
  it('reads each domain normalised and once, dropping public suffixes and what is no domain name', async () => {
    const console = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const text =
      '["Ads.Example.com.","ads.example.com","com","co.uk","github.io","foo.github.io","a b.com","bücher.de"]';
    expect(await readAllowedDomains(text, console)).toEqual([
      'ads.example.com',
      'foo.github.io',
      'xn--bcher-kva.de',
    ]);
    expect(console.error.mock.calls).toEqual([
      ['Q-CORE: dropped 4 malformed entries of stored allowedDomains.'],
    ]);
    expect(allowedDomainNames(text)).toEqual([
      'ads.example.com',
      'ads.example.com',
      'foo.github.io',
      'xn--bcher-kva.de',
    ]);
  });
});

describe('isAllowedDomain', () => {
  it.each<[string, string[], boolean]>([
    ['ads.example.com', ['ads.example.com'], true],
    ['x.ads.example.com', ['example.com'], true],
    ['ADS.Example.com.', ['example.com'], true],
    ['shop.BÜCHER.de', ['xn--bcher-kva.de'], true],
    ['example.com', ['ads.example.com'], false],
    ['badexample.com', ['example.com'], false],
    ['ads.example.com', [], false],
  ])('%s with %j: %s', (domain, allowed, answer) => {
    expect(isAllowedDomain(domain, new Set(allowed))).toBe(answer);
  });
});
