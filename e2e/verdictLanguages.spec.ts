// The scanner's verdicts in the user's words: the results rows and the app detail word the
// engine's codes in the page's language, and a stored result of an older scanner, free texts
// and all, still restores and shows them as it sent them.
import type { Page } from '@playwright/test';

import { allTables } from '../src/i18n/allTables';
import type { LanguageCode } from '../src/i18n/languages';
import { translate } from '../src/i18n/lookup';
import { catalogue } from '../src/native/simulated/catalogue';
import { assessApp } from '../src/native/simulated/heuristic';
import { levelText, reasonsLine, reasonText } from '../src/scanning/verdictTexts';
import { button, inAppAlert, openApp, saveScreenshot } from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const languages: LanguageCode[] = ['de', 'ru', 'ar'];

/** The riskiest app of the catalogue, and what the engine's rules say of it. */
const riskiest = RISKY_APPS[0];
const traits = catalogue.find((app) => app.packageName === riskiest.packageName);
if (!traits) throw new Error(`${riskiest.packageName} is not in the catalogue`);
const verdict = assessApp(traits);

/** Stored by an older scanner: English reasons and a level of its own beside the engine's codes. */
const OLDER = {
  appName: 'Old Torch',
  packageName: 'com.old.torch',
  riskLevel: 'HIGH',
  score: 70,
  heuristics: ['Reads SMS messages', 'SIDELOADED', 'HIDES_ITS_ICON'],
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openResults(page: Page, code: LanguageCode): Promise<void> {
  await button(page, new RegExp(`^${escaped(translate(allTables[code], 'riskyAppsTitle'))}`)).click();
}

for (const code of languages) {
  const table = allTables[code];
  test.describe(code, () => {
    test.use({ locale: LOCALES[code] });

    test('a scan shows its verdicts in the language, in the rows and the detail', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await button(page, translate(table, 'scanDeviceNow')).click();
      const alert = inAppAlert(page);
      await expect(alert).toBeVisible({ timeout: 20_000 });
      await button(alert, 'OK').click();
      await openResults(page, code);

      const overlay = page.getByTestId('results-overlay');
      await expect(overlay.getByRole('checkbox')).toHaveCount(RISKY_COUNT);
      const row = overlay.getByRole('checkbox', { name: riskiest.appName });
      const level = levelText(table, verdict.riskLevel);
      const reasons = verdict.heuristics.map((reason) => reasonText(table, reason));
      await expect(row.getByText(level, { exact: true })).toBeVisible();
      await expect(row.getByText(reasonsLine(table, verdict.heuristics), { exact: true })).toBeVisible();
      await saveScreenshot(page, testInfo, `verdicts-results-${code}`);

      await button(overlay, translate(table, 'detailsOf', { value: riskiest.appName })).click();
      const detail = page.getByTestId('app-detail');
      await expect(detail.getByText(level, { exact: true })).toBeVisible();
      for (const reason of reasons)
        await expect(detail.getByText(`• ${reason}`, { exact: true })).toBeAttached();
      await detail.getByText(`• ${reasons[0]}`, { exact: true }).scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, `verdicts-detail-${code}`);
    });

    test("an older scanner's stored results restore, its free texts as it sent them", async ({ page }) => {
      await page.addInitScript(
        (apps) => {
          localStorage.setItem('lastScanResults', JSON.stringify({ scannedAt: Date.now() - 60_000, apps }));
        },
        [OLDER],
      );
      await openApp(page);
      await openResults(page, code);

      const row = page.getByTestId('results-overlay').getByRole('checkbox', { name: OLDER.appName });
      // The engine's code in words, the rest as sent; Arabic sets them apart with its own comma.
      const shown = ['Reads SMS messages', reasonText(table, 'SIDELOADED'), 'HIDES_ITS_ICON'].join(
        code === 'ar' ? '، ' : ', ',
      );
      await expect(row.getByText(levelText(table, 'HIGH'), { exact: true })).toBeVisible();
      await expect(row.getByText(shown, { exact: true })).toBeVisible();
    });
  });
}
