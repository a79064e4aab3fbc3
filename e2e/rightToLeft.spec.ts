// Arabic lays the app out right to left: the page says so, rows and the navigation mirror, the
// way back points right; English keeps left to right; a table of the other direction turns the
// page at once. Each screen is kept as a screenshot in both directions.
import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { button, inAppAlert, openApp, saveScreenshot, systemDialog, tabContent } from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { COMPANION } from './support/companion';
import { configureDevice, emitTraffic } from './support/device';
import { expect, test } from './support/test';
import { capitalsFor } from '../src/i18n/capitals';
import { translate } from '../src/i18n/lookup';
import { ar } from '../src/i18n/tables/ar';
import { en } from '../src/i18n/tables/en';

const EMAIL = 'someone@example.com';

/** The breach service knows the address, so the identity card shows its result with the coloured edge. */
async function answerBreachRange(page: Page): Promise<void> {
  const digest = createHash('sha1').update(EMAIL).digest('hex').toUpperCase();
  await page.route(`${COMPANION}/range/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify([{ suffix: digest.slice(5), count: 3, sources: ['Example'] }]),
    }),
  );
}

async function boxOf(locator: Locator): Promise<{ left: number; right: number; centre: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn');
  return { left: box.x, right: box.x + box.width, centre: box.x + box.width / 2 };
}

/** document.documentElement, which names the page's language and direction. */
const documentRoot = (page: Page) => page.locator('html');

/** Left to right on screen, the navigation items' labels as drawn. */
async function navigationOrder(page: Page, labels: readonly string[]): Promise<string[]> {
  const bar = page.getByTestId('navigation-bar');
  const placed = await Promise.all(
    labels.map(async (label) => ({ label, left: (await boxOf(bar.getByText(label, { exact: true }))).left })),
  );
  return placed.sort((a, b) => a.left - b.left).map(({ label }) => label);
}

const walks = [
  { locale: 'ar-EG', table: ar, lang: 'ar', dir: 'rtl', back: '→' },
  { locale: 'en-US', table: en, lang: 'en', dir: 'ltr', back: '←' },
] as const;

for (const { locale, table, lang, dir, back } of walks) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`every screen is laid out ${dir}`, async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const rightToLeft = dir === 'rtl';
      const capitals = capitalsFor(table);
      const shot = (screen: string) => saveScreenshot(page, testInfo, `${dir}-${screen}`);
      const navigate = (label: string) =>
        page.getByTestId('navigation-bar').getByText(label, { exact: true }).click();
      const closeAlert = async () => {
        await button(inAppAlert(page), 'OK').click({ timeout: 20_000 });
        await expect(inAppAlert(page)).toHaveCount(0);
      };
      await answerBreachRange(page);
      await configureDevice(page, { vpnRunning: true });
      await page.addInitScript(() => localStorage.setItem('lastBlocklistUpdate', '2026-12-23T18:37:00.000Z'));
      await page.goto('/');

      await expect(documentRoot(page)).toHaveAttribute('dir', dir);
      await expect(documentRoot(page)).toHaveAttribute('lang', lang);
      await shot('onboarding');
      await button(page, 'Saltar').click();
      await expect(tabContent(page, 'dashboard')).toBeVisible();
      await closeAlert();

      const tabs = [table.dashboard, table.settings, table.profile];
      // The first item, the dashboard, starts the row: rightmost in Arabic.
      expect(await navigationOrder(page, tabs)).toEqual(rightToLeft ? [...tabs].reverse() : tabs);
      await emitTraffic(page, [
        { domain: 'app-measurement.com', blocked: true, action: 'BLOCKED (tracker)' },
        { domain: 'api.whatsapp.net', blocked: false, action: 'ALLOWED' },
      ]);
      const warning = button(page, new RegExp(`^${table.riskyAppsTitle}`));
      await expect(warning).toBeVisible();
      await shot('dashboard');

      await warning.click();
      const overlay = page.getByTestId('results-overlay');
      const first = overlay.getByRole('checkbox', { name: RISKY_APPS[0].appName });
      const circle = await boxOf(first.getByText('✓', { exact: true }));
      const name = await boxOf(first.getByText(RISKY_APPS[0].appName, { exact: true }));
      // The selection circle stands at the start side of its row, before the name.
      expect(rightToLeft ? circle.left > name.right : circle.right < name.left).toBe(true);
      await shot('results');
      await button(overlay, table.trust).last().click();
      await button(overlay, `${table.quarantine} (${RISKY_COUNT - 1})`).click();
      const confirm = systemDialog(page, `🔒 ${table.quarantinePrompt}`);
      await expect(confirm).toBeVisible();
      await shot('quarantine-prompt');
      await button(confirm, table.quarantine).click();
      await closeAlert();

      await navigate(table.profile);
      const profile = tabContent(page, 'profile');
      await profile.getByRole('textbox').fill(EMAIL);
      await button(profile, table.scan).click();
      const result = page.getByTestId('breach-result');
      // The coloured edge of the result stands at the start side.
      await expect(result).toHaveCSS(rightToLeft ? 'border-right-width' : 'border-left-width', '4px');
      await shot('profile');

      await button(profile, `≡ ${table.threatLogs}`).click();
      const logs = tabContent(page, 'logs');
      const way = button(logs, `${back} ${table.profile}`);
      const control = await boxOf(way);
      const screen = await boxOf(logs);
      expect(rightToLeft ? control.left > screen.centre : control.right < screen.centre).toBe(true);
      await expect(logs.getByText(capitals(table.blocked), { exact: true })).toHaveCount(1);
      await shot('logs');
      await logs.getByText(capitals(table.quarantineSegment), { exact: true }).click();
      await expect(button(logs, table.reinstall)).toHaveCount(RISKY_COUNT - 1);
      await shot('logs-quarantine');

      await navigate(table.settings);
      const settings = tabContent(page, 'settings');
      // The date keeps its own order after the English label, whatever script it is written in.
      await expect(settings.getByText(/^Last update: /)).toHaveText(/^Last update: \u2068.+\u2069$/);
      await button(settings, table.manage).click();
      await expect(
        settings.getByText(RISKY_APPS[RISKY_COUNT - 1].packageName, { exact: true }).first(),
      ).toBeVisible();
      await shot('settings');

      // Each app's rule stands at the end side of its row, after its name.
      const trusted = RISKY_APPS[RISKY_COUNT - 1];
      const rule = button(
        settings,
        `${translate(table, 'changeInternetRule', { value: trusted.appName })}: ${table.ruleAllowed}`,
      );
      await rule.scrollIntoViewIfNeeded();
      const appName = await boxOf(settings.getByText(trusted.appName, { exact: true }).last());
      const ruleBox = await boxOf(rule);
      expect(rightToLeft ? ruleBox.right < appName.left : ruleBox.left > appName.right).toBe(true);
      await shot('settings-apps');
      await settings.getByText(trusted.appName, { exact: true }).last().click();
      const sheet = page.getByTestId('app-detail');
      const ruleName = translate(table, 'changeInternetRule', { value: trusted.appName });
      await sheet.getByRole('radiogroup', { name: ruleName }).scrollIntoViewIfNeeded();
      await shot('app-detail-rule');
    });
  });
}

test.describe('ar-EG, then a table of the other direction', () => {
  test.use({ locale: 'ar-EG' });

  test('a stored English choice turns the page left to right once it is read', async ({ page }) => {
    await openApp(page);
    await expect(documentRoot(page)).toHaveAttribute('dir', 'rtl');
    await expect(documentRoot(page)).toHaveAttribute('lang', 'ar');

    // The next load starts on the Arabic of the browser, then reads the stored choice.
    await page.addInitScript(() => localStorage.setItem('userLanguage', 'en'));
    await page.reload();
    await expect(button(page, 'SCAN DEVICE NOW')).toBeVisible();
    await expect(documentRoot(page)).toHaveAttribute('dir', 'ltr');
    await expect(documentRoot(page)).toHaveAttribute('lang', 'en');
    const tabs = [en.dashboard, en.settings, en.profile];
    expect(await navigationOrder(page, tabs)).toEqual(tabs);
  });
});
