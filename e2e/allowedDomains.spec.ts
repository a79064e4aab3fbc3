// A public suffix never opens the gates: a log row for one offers no "Allow domain", a stored one
// is dropped by the app and the simulated VPN alike, and the VPN's own next connection to a listed
// tracker domain stays blocked.
import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import { hi } from '../src/i18n/tables/hi';
import { ko } from '../src/i18n/tables/ko';
import type { Translations } from '../src/i18n/types';
import { button, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { deviceState, emitTraffic, type TrafficRecord } from './support/device';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const TORCH = { appName: 'Torch Light', packageName: 'com.torch.light' };
const AD_DOMAIN = 'doubleclick.net';

/** The only installed app talks to an ad network only, so every connection it makes is that one. */
const device = { vpnRunning: true, apps: [{ ...TORCH, hosts: [AD_DOMAIN] }] };

const blockedAd = (domain: string): TrafficRecord => ({
  domain,
  blocked: true,
  action: 'BLOCKED (ads)',
  app: TORCH.packageName,
});

const setTraffic = (page: Page, perSecond: number) =>
  page.evaluate((rate) => window.quorvelDevice?.setTrafficPerSecond(rate), perSecond);

/** Written before the app's first read, on every load. */
const storeAllowedDomains = (page: Page, domains: string[]) =>
  page.addInitScript((text) => localStorage.setItem('allowedDomains', text), JSON.stringify(domains));

async function openLogs(page: Page, table: Translations): Promise<void> {
  await goToTab(page, table.profile, 'profile');
  await button(tabContent(page, 'profile'), `≡ ${table.threatLogs}`).click();
  await expect(tabContent(page, 'logs')).toBeVisible();
}

/** The VPN's own connections of the app for a while; each one must have been blocked. */
async function expectVpnKeepsBlocking(page: Page): Promise<void> {
  const logs = tabContent(page, 'logs');
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(AD_DOMAIN);
  const rows = logs.getByText(AD_DOMAIN, { exact: true });
  const before = await rows.count();
  await setTraffic(page, 10);
  await expect.poll(() => rows.count()).toBeGreaterThan(before + 3);
  await setTraffic(page, 0);
  await logs.getByRole('radio', { name: en.filterAllowed, exact: true }).click();
  await expect(logs.getByText(en.noMatchingTraffic, { exact: true })).toBeVisible();
}

test('a row for a public suffix offers no "Allow domain", and the tracker stays blocked', async ({
  page,
}) => {
  await openApp(page, { device });
  await emitTraffic(page, [blockedAd(AD_DOMAIN), blockedAd('com'), blockedAd('co.uk')]);
  await openLogs(page, en);
  const logs = tabContent(page, 'logs');
  await expect(logs.getByText('co.uk', { exact: true })).toBeVisible();
  await expect(logs.getByText('com', { exact: true })).toBeVisible();
  // Only the tracker's own row offers it.
  await expect(button(logs, en.allowDomain)).toHaveCount(1);

  await expectVpnKeepsBlocking(page);
  expect((await deviceState(page)).vpn.allowedDomains).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('allowedDomains'))).toBeNull();
});

test('a stored public suffix is dropped by the app and lets nothing through the VPN', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await storeAllowedDomains(page, ['com', 'net', 'Ads.Example.org.']);
  await openApp(page, { device });

  await goToTab(page, en.settings, 'settings');
  const settings = tabContent(page, 'settings');
  await expect(settings.getByText('ads.example.org', { exact: true })).toBeVisible();
  await expect(settings.getByText('com', { exact: true })).toHaveCount(0);
  await expect(settings.getByText('net', { exact: true })).toHaveCount(0);
  expect(errors).toContain('Q-CORE: dropped 2 malformed entries of stored allowedDomains.');
  expect((await deviceState(page)).vpn.allowedDomains).toEqual(['ads.example.org']);

  await openLogs(page, en);
  await expectVpnKeepsBlocking(page);
});

const languages: [code: 'en' | 'de' | 'ar' | 'hi' | 'ko', table: Translations][] = [
  ['en', en],
  ['de', de],
  ['ar', ar],
  ['hi', hi],
  ['ko', ko],
];

for (const [code, table] of languages) {
  test.describe(`${code} at 360×640`, () => {
    test.use({ locale: LOCALES[code], viewport: { width: 360, height: 640 } });

    test('the log rows and the allowed list', async ({ page }, testInfo) => {
      await storeAllowedDomains(page, ['ads.example.org', 'bücher.de', 'foo.github.io']);
      await openApp(page, { device });
      await emitTraffic(page, [blockedAd('co.uk'), blockedAd(AD_DOMAIN)]);
      await openLogs(page, table);
      const logs = tabContent(page, 'logs');
      await expect(logs.getByText('co.uk', { exact: true })).toBeVisible();
      await expect(button(logs, table.allowDomain)).toHaveCount(1);
      await saveScreenshot(page, testInfo, `allowed-logs-${code}`);

      await goToTab(page, table.settings, 'settings');
      const settings = tabContent(page, 'settings');
      // The card's end in view, clear of the navigation bar that lies over the screen's foot: the
      // next card's title brought into view, with the rows the screen holds below it.
      await settings.getByText(table.blockedDomainsTitle, { exact: true }).scrollIntoViewIfNeeded();
      await expect(settings.getByText('foo.github.io', { exact: true })).toBeInViewport();
      await expect(settings.getByText('xn--bcher-kva.de', { exact: true })).toBeVisible();
      await saveScreenshot(page, testInfo, `allowed-settings-${code}`);
    });
  });
}
