// The app at 200 % text size on the web, in every language. The browser's zoom is how a reader
// gets it there: at 200 % every CSS pixel is drawn twice as large, so a 412 × 915 phone lays the
// page out in 206 × 457 pixels, which is what this viewport and pixel ratio give. (A larger root
// font size would change nothing: react-native-web writes every size in pixels.) The dashboard
// and the settings must still show every control whole, and cut no text or run it over another.
import type { Page } from '@playwright/test';

import { goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { LOCALES } from './support/locales';
import { cutTexts, settle } from './support/readable';
import { expect, test } from './support/test';
import { allTables } from '../src/i18n/allTables';
import { languageCodes } from '../src/i18n/languages';

const PHONE = { width: 412, height: 915 };
const ZOOM = 2;

test.use({
  viewport: { width: PHONE.width / ZOOM, height: Math.floor(PHONE.height / ZOOM) },
  deviceScaleFactor: ZOOM,
});

/** Every control of the page can be scrolled wholly into view. */
async function expectControlsShown(page: Page, where: string): Promise<void> {
  const controls = page
    .getByRole('button')
    .or(page.getByRole('switch'))
    .or(page.getByRole('tab'))
    .or(page.getByRole('link'))
    .or(page.getByRole('textbox'));
  const all = await controls.all();
  expect(all.length, `controls on ${where}`).toBeGreaterThan(0);
  for (const control of all) {
    await control.scrollIntoViewIfNeeded();
    await expect.soft(control, `${await control.textContent()} on ${where}`).toBeInViewport({ ratio: 1 });
  }
}

for (const code of languageCodes) {
  test.describe(code, () => {
    test.use({ locale: LOCALES[code] });

    test('the dashboard and the settings show every control and cut no text', async ({ page }, testInfo) => {
      const settingsLabel = allTables[code].settings;
      if (settingsLabel === undefined) throw new Error(`The ${code} table has no settings`);
      await openApp(page, { device: { vpnRunning: true } });

      for (const screen of ['dashboard', 'settings'] as const) {
        if (screen === 'settings') {
          await goToTab(page, settingsLabel, 'settings');
          // The screen's script comes when the tab is first opened: its controls are counted
          // once it has drawn, not from the empty place that waits for it.
          await expect(
            tabContent(page, 'settings').getByRole('heading', { name: settingsLabel, exact: true }),
          ).toBeVisible();
        }
        await expect(tabContent(page, screen)).toBeVisible();
        await settle(page);
        await saveScreenshot(page, testInfo, `${code}-200%-${screen}`);
        // At half a phone's width a long compound ("Datenschutzerklärung") has to take two lines;
        // every letter of it still shows, so only texts cut off or running over others fail here.
        expect.soft(await cutTexts(page, { words: false }), `${screen} in ${code} at 200 %`).toEqual([]);
        await expectControlsShown(page, `${screen} in ${code} at 200 %`);
      }
    });
  });
}
