// The app detail on a small phone: opened from a result row after a scan and from the trusted
// apps manager, drawn over either and closed back to it, in a left-to-right and a right-to-left
// language, with nothing cut.
import type { Page } from '@playwright/test';

import { button, inAppAlert, navigationTab, openApp, saveScreenshot, tabContent } from './support/app';
import { RISKY_APPS } from './support/catalogue';
import { emitTraffic } from './support/device';
import { cutTexts, seriousViolations, settle } from './support/readable';
import { expect, test } from './support/test';
import { translate } from '../src/i18n/lookup';
import { levelText } from '../src/scanning/verdictTexts';
import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import type { StringTable } from '../src/i18n/types';

// The small size is part of the test: the checks for cut text and for whole buttons are made at
// this width and height.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * By default toBeInViewport passes when any part of the element shows; a ratio of 1 asks for all
 * of it.
 */
const wholly = { ratio: 1 };
/**
 * The order of RISKY_APPS matters here: the first entry is the app looked at in the results, and
 * the last one must also be the last result row, because the second test presses the last TRUST
 * button.
 */
const [tracker] = RISKY_APPS;
const wallpapers = RISKY_APPS[RISKY_APPS.length - 1];

const languages = [
  { locale: 'en-US', table: en },
  { locale: 'de-DE', table: de },
  { locale: 'ar-EG', table: ar },
] as const;

/** The launch scan's alert, whatever its language. */
async function closeScanAlert(page: Page): Promise<void> {
  // The alert comes only when the scan has ended, hence the longer limit. The count of 0 below
  // then makes sure it is gone before the next press.
  await button(inAppAlert(page), 'OK').click({ timeout: 20_000 });
  await expect(inAppAlert(page)).toHaveCount(0);
}

for (const { locale, table } of languages) {
  test.describe(locale, () => {
    test.use({ locale });
    // Keys are typed by the English table but looked up in the locale's own. An absent or non-text
    // entry throws with its key and locale, instead of sending undefined into a locator.
    const text = <K extends keyof typeof en>(key: K): string => {
      const found = (table as StringTable)[key];
      if (typeof found !== 'string') throw new Error(`No plain text ${key} in ${locale}`);
      return found;
    };
    // The label is built around whatever names the app in that place: the app name in the results,
    // the package name in the trusted apps manager.
    const detailsOf = (name: string) => translate(table, 'detailsOf', { value: name });

    test('the detail of a risky app opens from its result row and closes back to the results', async ({
      page,
    }, testInfo) => {
      await openApp(page, { quiet: false });
      await closeScanAlert(page);
      // Two blocked connections to one domain must add up to a count of 2, and one allowed
      // connection gives a second domain to scroll to later.
      await emitTraffic(page, [
        {
          domain: 'app-measurement.com',
          blocked: true,
          action: 'BLOCKED (tracker)',
          app: tracker.packageName,
        },
        {
          domain: 'app-measurement.com',
          blocked: true,
          action: 'BLOCKED (tracker)',
          app: tracker.packageName,
        },
        {
          domain: 'api.parcel-tracking.example',
          blocked: false,
          action: 'ALLOWED',
          app: tracker.packageName,
        },
      ]);
      // Anchored at the start only, so whatever follows the title in the button's label does not
      // matter.
      await button(page, new RegExp(`^${text('riskyAppsTitle')}`)).click();
      const overlay = page.getByTestId('results-overlay');
      await expect(button(overlay, detailsOf(tracker.appName))).toBeVisible();
      await settle(page);
      // Checked before the detail opens over the list. The second argument names the screen in a
      // failure, since the same check runs several times in this test.
      expect(await cutTexts(page), 'the results').toEqual([]);

      await button(overlay, detailsOf(tracker.appName)).click();
      const sheet = page.getByTestId('app-detail');
      await expect(sheet.getByText(tracker.appName, { exact: true })).toBeInViewport(wholly);
      await expect(sheet.getByText(tracker.packageName, { exact: true })).toBeVisible();
      await expect(sheet.getByText(levelText(table, tracker.riskLevel), { exact: true })).toBeVisible();
      await expect(sheet.getByText(text('riskMeaningCritical'), { exact: true })).toBeVisible();
      // This launch's domains, not the kept history that lists them again below.
      const domains = sheet.getByTestId('detail-domains');
      // Attached rather than in the viewport: on this small screen the domains may lie below the
      // visible part of the sheet.
      await expect(domains.getByText('app-measurement.com', { exact: true })).toBeAttached();
      await expect(domains.getByText(translate(table, 'detailBlockedCount', { count: 2 }))).toBeAttached();
      // The three actions must be whole on the screen before anything is scrolled.
      await expect(button(sheet, text('detailClose'))).toBeInViewport(wholly);
      await expect(button(sheet, text('trust'))).toBeInViewport(wholly);
      await expect(button(sheet, text('quarantine'))).toBeInViewport(wholly);
      await settle(page);
      await saveScreenshot(page, testInfo, `app-detail-result-${locale}`);
      expect(await cutTexts(page), 'the detail').toEqual([]);
      expect(await seriousViolations(page), 'the detail').toEqual([]);

      // Its domains lie further down the sheet's body, which scrolls while the actions stay.
      await domains.getByText('api.parcel-tracking.example', { exact: true }).scrollIntoViewIfNeeded();
      await expect(button(sheet, text('quarantine'))).toBeInViewport(wholly);
      await settle(page);
      await saveScreenshot(page, testInfo, `app-detail-result-domains-${locale}`);
      expect(await cutTexts(page), 'the detail scrolled').toEqual([]);

      // Escape must close the sheet alone. The row behind it is still there and still checked, so
      // the selection outlived the visit.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(overlay.getByRole('checkbox', { name: tracker.appName })).toBeChecked();

      // The same way in, but closed by the button this time. The sheet locator is resolved anew at
      // each use, so it finds the second opening too.
      await button(overlay, detailsOf(tracker.appName)).click();
      await button(sheet, text('detailClose')).click();
      await expect(sheet).toHaveCount(0);
      await expect(overlay.getByRole('checkbox', { name: tracker.appName })).toBeVisible();
    });

    test('the detail of a trusted app opens from the trusted apps manager and closes back to it', async ({
      page,
    }, testInfo) => {
      await openApp(page, { quiet: false });
      await closeScanAlert(page);
      await button(page, new RegExp(`^${text('riskyAppsTitle')}`)).click();
      const overlay = page.getByTestId('results-overlay');
      // TRUST beside the last row, Wallpapers 4K.
      await button(overlay, text('trust')).last().click();
      // Waits until the trusted app has left the results, so that the list is not closed before
      // the trust has taken effect.
      await expect(overlay.getByRole('checkbox', { name: wallpapers.appName })).toHaveCount(0);
      await button(overlay, text('cancel')).click();

      await navigationTab(page, text('settings')).click();
      const settings = tabContent(page, 'settings');
      await button(settings, text('manage')).click();
      await button(settings, detailsOf(wallpapers.packageName)).click();

      const sheet = page.getByTestId('app-detail');
      await expect(sheet.getByText(wallpapers.appName, { exact: true })).toBeInViewport(wholly);
      await expect(sheet.getByText(text('detailTrusted'), { exact: true })).toBeVisible();
      await expect(button(sheet, text('revoke'))).toBeInViewport(wholly);
      // A trusted app is offered REVOKE in place of TRUST, so the two never stand side by side
      // here.
      await expect(button(sheet, text('trust'))).toHaveCount(0);
      await settle(page);
      await saveScreenshot(page, testInfo, `app-detail-trusted-${locale}`);
      expect(await cutTexts(page), 'the detail').toEqual([]);
      expect(await seriousViolations(page), 'the detail').toEqual([]);

      await button(sheet, text('detailClose')).click();
      await expect(sheet).toHaveCount(0);
      // The package name may appear more than once in the settings, and a locator with several
      // matches would fail this check without first(). The HIDE button below shows that the
      // manager is still unfolded.
      await expect(settings.getByText(wallpapers.packageName, { exact: true }).first()).toBeVisible();
      await expect(button(settings, text('hide'))).toBeVisible();
    });
  });
}
