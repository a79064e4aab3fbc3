import { allowedDomainNames } from '../native/simulated/allowedDomainsSource';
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
  it('stores the domain in lower case, reloads the VPN, then reports success', async () => {
    const test = running({ stored: { allowedDomains: '["cdn.example.org"]' } });
    test.set({ allowedDomains: ['cdn.example.org'] });

    await test.ops.allowDomain(' Ads.Example.COM ');

    expect(test.model().allowedDomains).toEqual(['cdn.example.org', 'ads.example.com']);
    expect(stored(test)).toBe('["cdn.example.org","ads.example.com"]');
    expect(reloads(test)).toEqual([[]]);
    expect(test.model().alert).toEqual({
      visible: true,
      title: '✓ Success',
      message: 'Connections to ads.example.com are allowed from now on.',
      type: 'success',
    });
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

describe('isAllowedDomain', () => {
  it.each<[string, string[], boolean]>([
    ['ads.example.com', ['ads.example.com'], true],
    ['x.ads.example.com', ['example.com'], true],
    ['ADS.Example.com.', ['example.com'], true],
    ['example.com', ['ads.example.com'], false],
    ['badexample.com', ['example.com'], false],
    ['ads.example.com', [], false],
  ])('%s with %j: %s', (domain, allowed, answer) => {
    expect(isAllowedDomain(domain, allowed)).toBe(answer);
  });
});
