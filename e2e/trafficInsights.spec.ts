// The traffic log explains itself and lets a domain through: the filter, the app and reason of
// each row, "Allow domain" down to the simulated VPN's next decision, and the list kept across loads.
import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { en } from '../src/i18n/tables/en';
import { ru } from '../src/i18n/tables/ru';
import type { Translations } from '../src/i18n/types';
import { button, closeAlert, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { argsOf, deviceState, emitTraffic, type TrafficRecord } from './support/device';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const TORCH = { appName: 'Torch Light', packageName: 'com.torch.light' };
const AD_DOMAIN = 'ms.applovin.com';

/** The only installed app talks to an ad network only, so every connection it makes is that one. */
const device = { vpnRunning: true, apps: [{ ...TORCH, hosts: [AD_DOMAIN] }] };

const TRAFFIC: TrafficRecord[] = [
  { domain: AD_DOMAIN, blocked: true, action: 'BLOCKED (ads)', app: TORCH.packageName },
  { domain: 'api.torch.light', blocked: false, action: 'ALLOWED', app: TORCH.packageName },
  { domain: 'app-measurement.com', blocked: true, action: 'BLOCKED (tracker)' },
];

/** The log's row of a domain: the innermost block that holds both its domain and its allow action. */
const rowOf = (page: Page, domain: string, allowLabel: string) =>
  tabContent(page, 'logs')
    .locator('div')
    .filter({ has: page.getByText(domain, { exact: true }) })
    .filter({ has: button(page, allowLabel) })
    .last();

const storedAllowedDomains = (page: Page) => page.evaluate(() => localStorage.getItem('allowedDomains'));

const setTraffic = (page: Page, perSecond: number) =>
  page.evaluate((rate) => window.quorvelDevice?.setTrafficPerSecond(rate), perSecond);

async function openLogs(page: Page, blocked: number): Promise<void> {
  await emitTraffic(page, TRAFFIC);
  await button(page, `${blocked} THREATS BLOCKED`).click();
  await expect(tabContent(page, 'logs').getByText(AD_DOMAIN, { exact: true })).toBeVisible();
}

test('"Blocked" keeps the blocked rows; "Allow domain" lets the app reach the domain, also after a reload', async ({
  page,
}) => {
  await openApp(page, { device });
  await openLogs(page, 2);
  const logs = tabContent(page, 'logs');

  const filters = logs.getByRole('radiogroup', { name: en.trafficFilter });
  const radio = (name: string) => filters.getByRole('radio', { name, exact: true });
  await expect(radio(en.filterAll)).toBeChecked();
  await radio(en.filterBlocked).click();
  await expect(radio(en.filterBlocked)).toBeChecked();
  await expect(logs.getByText('BLOCKED', { exact: true })).toHaveCount(2);
  await expect(logs.getByText('ALLOWED', { exact: true })).toHaveCount(0);
  await expect(logs.getByText('api.torch.light', { exact: true })).toHaveCount(0);
  // The system's own connection says so; the app's rows name it, with the reason of the block.
  await expect(logs.getByText(en.systemTraffic, { exact: true })).toHaveCount(1);
  await expect(logs.getByText(`· ${en.reasonAds}`, { exact: true })).toHaveCount(1);
  await expect(logs.getByText(`· ${en.reasonTracker}`, { exact: true })).toHaveCount(1);

  await button(rowOf(page, AD_DOMAIN, en.allowDomain), en.allowDomain).click();
  await button(page, en.allowAlways).click();
  await closeAlert(page, `✓ ${en.success}`, `Connections to ${AD_DOMAIN} are allowed from now on.`);
  expect(await storedAllowedDomains(page)).toBe(JSON.stringify([AD_DOMAIN]));
  expect(await argsOf(page, 'VpnModule', 'reloadVpn')).toEqual([[]]);
  expect((await deviceState(page)).vpn.allowedDomains).toEqual([AD_DOMAIN]);
  // Its row no longer offers what is done; the system's blocked tracker still does.
  await expect(button(logs, en.allowDomain)).toHaveCount(1);

  // The VPN's own next connections of the app to the domain now pass.
  await radio(en.filterAllowed).click();
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(TORCH.packageName);
  await setTraffic(page, 10);
  await expect(logs.getByText(AD_DOMAIN, { exact: true }).first()).toBeVisible();
  await setTraffic(page, 0);
  await expect(logs.getByText('BLOCKED', { exact: true })).toHaveCount(0);

  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
  await goToTab(page, 'Settings', 'settings');
  const settings = tabContent(page, 'settings');
  await expect(settings.getByText(AD_DOMAIN, { exact: true })).toBeVisible();
  await expect(settings.getByText(en.noAllowedDomains, { exact: true })).toHaveCount(0);
  expect((await deviceState(page)).vpn.allowedDomains).toEqual([AD_DOMAIN]);
});

test('a blocked row opens the detail of the app that made it, with that domain and its count', async ({
  page,
}) => {
  await openApp(page, { device });
  await emitTraffic(page, [...TRAFFIC, TRAFFIC[0]]);
  await button(page, '3 THREATS BLOCKED').click();
  const logs = tabContent(page, 'logs');
  await logs.getByRole('radio', { name: en.filterBlocked, exact: true }).click();
  // The app is the row's control, named by its package until a scan has told its name.
  await rowOf(page, AD_DOMAIN, en.allowDomain)
    .getByRole('button', { name: new RegExp(`^(${TORCH.appName}|${TORCH.packageName}) · ${en.reasonAds}$`) })
    .first()
    .click();

  const detail = page.getByTestId('app-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(TORCH.packageName, { exact: true }).first()).toBeVisible();
  // This launch's domains, not the kept history that lists them again further down.
  const domains = detail.getByTestId('detail-domains');
  // The domain's row: the innermost block with the domain and its two counts.
  const domain = domains
    .locator('div')
    .filter({ has: page.getByText(AD_DOMAIN, { exact: true }) })
    .filter({ has: page.getByText('0 allowed', { exact: true }) })
    .last();
  await expect(domain.getByText('2 blocked', { exact: true })).toBeVisible();
  await expect(domains.getByText('api.torch.light', { exact: true })).toBeVisible();

  await button(detail, en.detailClose).click();
  await expect(detail).toHaveCount(0);
  await expect(logs.getByRole('radio', { name: en.filterBlocked, exact: true })).toBeChecked();
});

const languages: [code: 'en' | 'ru' | 'ar', table: Translations][] = [
  ['en', en],
  ['ru', ru],
  ['ar', ar],
];

for (const [code, table] of languages) {
  test.describe(`${code} at 360×640`, () => {
    test.use({ locale: LOCALES[code], viewport: { width: 360, height: 640 } });

    test('the log rows and the allowed domains fit a small phone', async ({ page }, testInfo) => {
      await openApp(page, { device });
      await emitTraffic(page, TRAFFIC);
      await goToTab(page, table.profile, 'profile');
      await button(tabContent(page, 'profile'), `≡ ${table.threatLogs}`).click();
      const logs = tabContent(page, 'logs');
      await expect(logs.getByText(AD_DOMAIN, { exact: true })).toBeVisible();
      await saveScreenshot(page, testInfo, `logs-${code}`);

      await button(rowOf(page, AD_DOMAIN, table.allowDomain), table.allowDomain).click();
      await saveScreenshot(page, testInfo, `allow-choices-${code}`);
      await button(page, table.allowAlways).click();
      await closeAlert(page, `✓ ${table.success}`);
      await logs.getByRole('radio', { name: table.filterBlocked, exact: true }).click();
      await saveScreenshot(page, testInfo, `logs-blocked-${code}`);

      await goToTab(page, table.settings, 'settings');
      const settings = tabContent(page, 'settings');
      const domain = settings.getByText(AD_DOMAIN, { exact: true });
      await domain.scrollIntoViewIfNeeded();
      await expect(domain).toBeInViewport();
      await saveScreenshot(page, testInfo, `settings-${code}`);
    });
  });
}
