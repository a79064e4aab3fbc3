// The last scan's verdicts outlast a relaunch, and a swept quarantine leaves the VPN with it.
import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import type { Translations } from '../src/i18n/types';
import { button, closeAlert, openApp, saveScreenshot, tab, tabContent } from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { argsOf, deviceState } from './support/device';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const DAY_MS = 86_400_000;

/** The app names of the results overlay's rows, in their order. */
async function resultRows(page: Page): Promise<(string | null)[]> {
  const overlay = page.getByTestId('results-overlay');
  await expect(overlay.getByRole('checkbox')).toHaveCount(RISKY_COUNT);
  return overlay
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

const warningCard = (page: Page, table: Translations) => button(page, new RegExp(`^${table.riskyAppsTitle}`));

for (const [code, table] of [
  ['en', en],
  ['de', de],
  ['ar', ar],
] as const) {
  test.describe(code, () => {
    test.use({ locale: LOCALES[code] });

    test('a reload after a scan still reads risky, with the same apps in the results', async ({
      page,
    }, testInfo) => {
      // The launch scan runs, in the page's language; its end stamps the day's scan as done.
      await openApp(page, { quiet: false });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('lastScanResults')), { timeout: 15_000 })
        .not.toBeNull();
      await expect(warningCard(page, table)).toBeVisible();

      await page.reload();
      const dashboard = tabContent(page, 'dashboard');
      await expect(dashboard).toBeVisible();
      await expect(dashboard.getByText(table.statusRisky, { exact: true })).toBeVisible();
      await expect(dashboard.getByText(`✓ ${table.statusSafe}`)).toHaveCount(0);
      // Risky apps, no protection, fresh lists and scan: 15 + 10 of the 100 points.
      await expect(dashboard.getByText('25%', { exact: true })).toBeVisible();
      // No scan after the reload: what shows is the stored verdict.
      expect(await argsOf(page, 'AppScannerModule', 'scanInstalledApps')).toEqual([]);
      await saveScreenshot(page, testInfo, `dashboard-after-reload-${code}`);

      await warningCard(page, table).click();
      expect(await resultRows(page)).toEqual(RISKY_APPS.map((app) => app.appName));
      await expect(
        button(page.getByTestId('results-overlay'), new RegExp(`\\(${RISKY_COUNT}\\)`)),
      ).toBeVisible();
      await saveScreenshot(page, testInfo, `results-after-reload-${code}`);
    });
  });
}

test('an app trusted after the scan stays out of the results after a reload', async ({ page }) => {
  await openApp(page, { quiet: false });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lastScanResults')), { timeout: 15_000 })
    .not.toBeNull();
  await closeAlert(page, `🚨 ${en.riskyAppsTitle}`);
  const kept = RISKY_APPS.slice(0, -1);
  await warningCard(page, en).click();
  const overlay = page.getByTestId('results-overlay');
  // TRUST sits beside the app's own row: the last one is Wallpapers 4K's.
  await button(overlay, 'TRUST').last().click();
  await expect(overlay.getByRole('checkbox')).toHaveCount(kept.length);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lastScanResults')))
    .not.toContain('com.hd.wallpapers.fourk');

  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
  await warningCard(page, en).click();
  const names = page.getByTestId('results-overlay').getByRole('checkbox');
  await expect(names).toHaveCount(kept.length);
  expect(await names.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual(
    kept.map((app) => app.appName),
  );
});

test("a swept app's next connection is allowed", async ({ page }) => {
  const chatty = {
    appName: 'Chatty Notes',
    packageName: 'com.chatty.notes',
    hosts: ['sync.chattynotes.app'],
  };
  // Quarantined a day ago less a few seconds: still blocked at launch, swept at the next minute's sweep.
  await page.clock.install();
  await page.addInitScript(
    ({ entry, dayMs }) => {
      if (localStorage.getItem('quarantinedApps') !== null) return;
      localStorage.setItem(
        'quarantinedApps',
        JSON.stringify([{ ...entry, date: '', timestamp: Date.now() - dayMs + 5_000 }]),
      );
    },
    { entry: { appName: chatty.appName, packageName: chatty.packageName }, dayMs: DAY_MS },
  );
  // The user keeps the app each time the system asks to uninstall it.
  const keptOnUninstall = {
    module: 'AppScannerModule',
    op: 'requestUninstall',
    outcome: { value: false },
    always: true,
  } as const;
  await openApp(page, {
    device: { vpnRunning: true, trafficPerSecond: 5, apps: [chatty], scripted: [keptOnUninstall] },
  });

  await button(page, /THREATS? BLOCKED$/).click();
  const logs = tabContent(page, 'logs');
  await expect(logs.getByText(`· ${en.reasonQuarantine}`).first()).toBeVisible();
  expect((await deviceState(page)).vpn.quarantined).toEqual([chatty.packageName]);
  // Only the app's allowed connections are listed from here on: none while it is quarantined.
  await logs
    .getByRole('radiogroup', { name: en.trafficFilter })
    .getByRole('radio', { name: en.filterAllowed, exact: true })
    .click();
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(chatty.packageName);
  const allowedRows = logs.getByText(chatty.hosts[0], { exact: true });
  await expect(allowedRows).toHaveCount(0);

  await page.clock.runFor('01:05');
  await expect.poll(async () => (await deviceState(page)).vpn.quarantined).toEqual([]);
  expect(await argsOf(page, 'VpnModule', 'reloadVpn')).toEqual([[]]);
  expect(await page.evaluate(() => localStorage.getItem('quarantinedApps'))).toBe('[]');

  // The VPN's own next connection of the app now passes; the history lists nothing to release.
  await expect(allowedRows.first()).toBeVisible();
  await closeAlert(page, en.quarantineHistory);
  await tab(logs, 'QUARANTINE').click();
  await expect(logs.getByText(en.noQuarantine, { exact: true })).toBeVisible();
});
