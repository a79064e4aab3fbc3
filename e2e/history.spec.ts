// The connection history outlives a reload: the traffic of two apps, kept on the device, shows
// again with its counts, leads to each app's detail, and reads in every script at phone sizes.
import { button, openApp, saveScreenshot, tab, tabContent } from './support/app';
import { emitTraffic } from './support/device';
import { CHAT, MAPS, TWO_APPS, openHistory } from './support/history';
import { LOCALES } from './support/locales';
import { cutTexts, settle } from './support/readable';
import { expect, test } from './support/test';
import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import { hi } from '../src/i18n/tables/hi';
import { ko } from '../src/i18n/tables/ko';
import { ru } from '../src/i18n/tables/ru';
import { translate } from '../src/i18n/lookup';
import type { StringTable } from '../src/i18n/types';

test('the traffic of two apps is still there after a reload, with its counts', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await emitTraffic(page, TWO_APPS);
  await openHistory(page, en);
  const logs = tabContent(page, 'logs');
  // Kept at the flush after they came; the view reads again every few seconds.
  await expect(logs.getByText('tiles.maps.example', { exact: true })).toHaveCount(2, { timeout: 15_000 });

  await page.reload();
  await openHistory(page, en);
  // The app's own requests (the update check) are kept beside them.
  const busiest = logs.getByRole('button').filter({ hasText: /connections?/ });
  await expect(busiest.filter({ hasText: CHAT })).toHaveText(`${CHAT}3 connections · 2 blocked`);
  await expect(busiest.filter({ hasText: MAPS })).toHaveText(`${MAPS}2 connections`);
  // Both blocked domains, and nothing of the allowed ones, among the most blocked.
  await expect(logs.getByText('Google · Analytics', { exact: true }).first()).toBeVisible();
  for (const domain of ['doubleclick.net', 'app-measurement.com']) {
    await expect(logs.getByText(domain, { exact: true })).toHaveCount(2);
  }
  await expect(logs.getByText('api.chat.example', { exact: true })).toHaveCount(1);

  // The busiest app narrows the rows to its own, and its row opens its detail.
  await busiest.filter({ hasText: MAPS }).click();
  await expect(logs.getByText('api.chat.example', { exact: true })).toHaveCount(0);
  await logs.getByText('tiles.maps.example', { exact: true }).first().click();
  const detail = page.getByTestId('app-detail');
  await expect(detail.getByText(en.detailHistory, { exact: true })).toBeVisible();
  await expect(detail.getByText('tiles.maps.example', { exact: true }).last()).toBeVisible();
  await expect(detail.getByText('2 allowed', { exact: true }).last()).toBeVisible();
});

const languages = [
  ['de', de],
  ['ru', ru],
  ['ar', ar],
  ['hi', hi],
  ['ko', ko],
] as const;

const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

for (const [code, table] of languages) {
  for (const size of sizes) {
    test.describe(`${code} at ${size.width}×${size.height}`, () => {
      test.use({ locale: LOCALES[code], viewport: size });

      test('the history and an app’s kept domains read whole', async ({ page }, testInfo) => {
        await openApp(page, { device: { vpnRunning: true } });
        await emitTraffic(page, TWO_APPS);
        await openHistory(page, table);
        const logs = tabContent(page, 'logs');
        await expect(logs.getByText('tiles.maps.example', { exact: true })).toHaveCount(2, {
          timeout: 15_000,
        });
        await button(logs, translate(table, 'historyExport')).click();
        await settle(page);
        expect(await cutTexts(page)).toEqual([]);
        await saveScreenshot(page, testInfo, `history-${code}-${size.width}`);

        await logs.getByText('api.chat.example', { exact: true }).first().click();
        const detail = page.getByTestId('app-detail');
        const heading = detail.getByText(translate(table as StringTable, 'detailHistory'), { exact: true });
        await heading.scrollIntoViewIfNeeded();
        await settle(page);
        await saveScreenshot(page, testInfo, `history-detail-${code}-${size.width}`);
      });
    });
  }
}

test('a page that cannot open the database says so in the history, and the live log goes on', async ({
  page,
}) => {
  // The browser's SQLite runs in a worker; a page without one has no database.
  await page.addInitScript(() => {
    window.Worker = class {
      constructor() {
        throw new Error('Workers are off on this page');
      }
    } as unknown as typeof Worker;
  });
  await openApp(page, { device: { vpnRunning: true } });
  await emitTraffic(page, TWO_APPS);
  await openHistory(page, en);
  const logs = tabContent(page, 'logs');
  await expect(logs.getByText(en.historyUnavailable, { exact: true })).toBeVisible();
  await tab(logs, en.historyLive).click();
  await expect(logs.getByText('tiles.maps.example', { exact: true })).toHaveCount(2);
});
