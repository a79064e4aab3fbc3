// A list the page hands the simulated device, in adblock form, blocks as the phone's engine
// would: the listed name and the names under it, each record naming the list, the entry and the
// reason, and the log's rows naming the block.
import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import type { Translations } from '../src/i18n/types';
import { button, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { deviceState, emitTraffic } from './support/device';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const SHOP = { appName: 'Corner Shop', packageName: 'com.corner.shop' };
const LISTED = 'shopads.example';
const UNDER = `cdn.${LISTED}`;
const OWN = 'api.cornershop.example';

const ADBLOCK_LIST = [
  '[Adblock Plus 2.0]',
  '! Title: only this page lists these',
  `||${LISTED}^`,
  // A rule with options, which a DNS filter cannot apply: its name passes.
  '||cornershop.example^$third-party',
  'cornershop.example##.banner',
].join('\n');

/** The shop talks to its own server and to the names only the page's list holds. */
const device = {
  vpnRunning: true,
  apps: [{ ...SHOP, hosts: [LISTED, UNDER, OWN] }],
  lists: [{ name: 'page-adblock', text: ADBLOCK_LIST }],
};

type Heard = Record<string, unknown>;

/** The "TrafficLog" records on the device's bus from now on, as the app's listener gets them. */
const listen = (page: Page) =>
  page.evaluate(() => {
    const page = window as unknown as { heard: unknown[] };
    page.heard = [];
    window.quorvelDevice?.listen('TrafficLog', (record) => page.heard.push(record));
  });

const heard = (page: Page): Promise<Heard[]> =>
  page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);

const setTraffic = (page: Page, perSecond: number) =>
  page.evaluate((rate) => window.quorvelDevice?.setTrafficPerSecond(rate), perSecond);

/** The VPN's own connections until each of the shop's domains has come by once. */
async function runTraffic(page: Page): Promise<Heard[]> {
  await listen(page);
  await setTraffic(page, 20);
  const allCameBy = async () => {
    const domains = new Set((await heard(page)).map((record) => record.domain));
    return [LISTED, UNDER, OWN].every((domain) => domains.has(domain));
  };
  await expect.poll(allCameBy).toBe(true);
  await setTraffic(page, 0);
  return heard(page);
}

async function openLogs(page: Page, table: Translations): Promise<void> {
  await goToTab(page, table.profile, 'profile');
  await button(tabContent(page, 'profile'), `≡ ${table.threatLogs}`).click();
  await expect(tabContent(page, 'logs')).toBeVisible();
}

test('a name only on the page’s adblock list is blocked, and so is its subdomain', async ({ page }) => {
  await openApp(page, { device });
  const records = await runTraffic(page);
  const ofDomain = (domain: string) => records.find((record) => record.domain === domain);
  const listBlock = { blocked: true, action: 'BLOCKED (ads)', app: SHOP.packageName, reason: 'LIST_BLOCK' };
  expect(ofDomain(LISTED)).toEqual({
    domain: LISTED,
    ...listBlock,
    list: 'page-adblock',
    matched: LISTED,
    how: 'EXACT',
  });
  expect(ofDomain(UNDER)).toEqual({
    domain: UNDER,
    ...listBlock,
    list: 'page-adblock',
    matched: LISTED,
    how: 'PARENT',
  });
  expect(ofDomain(OWN)).toEqual({
    domain: OWN,
    blocked: false,
    action: 'ALLOWED',
    app: SHOP.packageName,
    reason: 'DEFAULT',
  });
  expect((await deviceState(page)).lists).toContainEqual({
    id: 'page-adblock',
    category: 'ads',
    entries: 1,
    skipped: 2,
    malformed: 0,
  });

  await openLogs(page, en);
  const logs = tabContent(page, 'logs');
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(LISTED);
  await expect(logs.getByText(UNDER, { exact: true }).first()).toBeVisible();
  await logs.getByRole('radio', { name: en.filterAllowed, exact: true }).click();
  await expect(logs.getByText(en.noMatchingTraffic, { exact: true })).toBeVisible();
  await logs.getByRole('radio', { name: en.filterBlocked, exact: true }).click();
  // Named by its package until a scan has named the app.
  const shopRow = new RegExp(`^(${SHOP.appName}|${SHOP.packageName}) · ${en.reasonAds}$`);
  await expect(button(logs, shopRow).first()).toBeVisible();
});

const languages: [code: 'en' | 'de' | 'ar', table: Translations][] = [
  ['en', en],
  ['de', de],
  ['ar', ar],
];

for (const [code, table] of languages) {
  test.describe(`${code} at 360×640`, () => {
    test.use({ locale: LOCALES[code], viewport: { width: 360, height: 640 } });

    test('the log rows of the page’s list and of the user’s own block', async ({ page }, testInfo) => {
      await openApp(page, { device });
      await runTraffic(page);
      await emitTraffic(page, [
        { domain: 'mine.example', blocked: true, action: 'BLOCKED (user)', app: SHOP.packageName },
      ]);
      await openLogs(page, table);
      const logs = tabContent(page, 'logs');
      await expect(logs.getByText('mine.example', { exact: true })).toBeVisible();
      await expect(logs.getByText(`· ${table.reasonUser}`, { exact: true })).toHaveCount(1);
      await expect(logs.getByText(`· ${table.reasonAds}`, { exact: true }).first()).toBeVisible();
      await saveScreenshot(page, testInfo, `device-lists-logs-${code}`);
    });
  });
}
