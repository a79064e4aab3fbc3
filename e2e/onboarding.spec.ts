/*
 * Walks a first launch through the four onboarding slides to the dashboard, by the start button or
 * by skipping, and checks that a reload does not bring the slides back. Another test lays an
 * update offer over the slides and follows its download link into a new page. The last group
 * repeats the walk in a right-to-left layout, where the slide titles share one list that sets both
 * the order of the steps and which titles must be out of sight. Each test opens the page itself,
 * after any stub it needs is in place.
 */
import type { Page } from '@playwright/test';

import { button, goToTab, navigationTab, saveScreenshot, tabContent } from './support/app';
import { expect, test } from './support/test';

test.beforeEach(async ({ page }) => {
  // Background work (the launch scan, say) may open the in-app alert at any moment; close it
  // whenever it stands in the way.
  await page.addLocatorHandler(button(page, 'OK'), (ok) => ok.click());
});

test('the onboarding can be finished, the tabs switched, and it does not come back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Protección Total')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);

  // Three presses lead from the first slide to the last, and each title must be in view before the
  // next press, so no press lands during a turn.
  for (const title of ['Navega Seguro', 'Escaneo Inteligente', 'Todo Listo']) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText(title)).toBeInViewport();
  }
  await expect(page.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Comenzar' }).click();

  await expect(tabContent(page, 'dashboard')).toBeVisible();
  const tabs = [
    ['Settings', 'settings'],
    ['Profile', 'profile'],
    ['Dashboard', 'dashboard'],
  ] as const;
  for (const [label, tab] of tabs) {
    await goToTab(page, label, tab);
    await expect(navigationTab(page, label)).toBeVisible();
  }

  // A reload keeps the browser's storage, so the app has to remember the finished onboarding. The
  // dashboard is awaited first, because the absence of the slide title would also hold on a page
  // that is still blank.
  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
  await expect(page.getByText('Protección Total')).toHaveCount(0);
});

test('"Saltar" ends the onboarding from the second slide', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Navega Seguro')).toBeInViewport();
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
});

test('an update offer is drawn in the page over the onboarding', async ({ page, context, companion }) => {
  // The offer must be set before the page is opened, so that the app's request at launch already
  // finds it.
  companion.version = {
    latestVersion: 'V18.0.0-GOLD',
    changelog: ['Faster scans'],
    downloadUrl: 'https://downloads.quorvel.test/latest',
  };
  // The route is set on the context, not on the page, because the download opens in a new page
  // that a route of this page would not cover.
  await context.route('https://downloads.quorvel.test/**', (route) =>
    route.fulfill({ body: 'download page' }),
  );
  await page.goto('/');

  await expect(page.getByText('🚀 New Update Available')).toBeVisible();
  await expect(page.getByText(/^Version V18\.0\.0-GOLD\s+Faster scans$/)).toBeVisible();
  // The wait starts before the click and is awaited later; started after it, it could miss the new
  // page.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('🚀 New Update Available')).toHaveCount(0);
  // The address is polled, since a new page may exist before it has reached its target.
  await expect.poll(async () => (await popup).url()).toBe('https://downloads.quorvel.test/latest');
  await expect(page.getByText('Protección Total')).toBeInViewport();
});

test.describe('in Arabic, laid out right to left', () => {
  test.use({ locale: 'ar-EG' });

  const titles = ['Protección Total', 'Navega Seguro', 'Escaneo Inteligente', 'Todo Listo'];

  /** The slide's title is wholly on screen, and no other slide's is in sight at all. */
  async function expectSlide(page: Page, shown: string): Promise<void> {
    await expect(page.getByText(shown)).toBeInViewport({ ratio: 1 });
    // The other slides may stay in the DOM beside the shown one, so they are checked for being out
    // of view and not for being absent.
    for (const other of titles.filter((title) => title !== shown)) {
      await expect(page.getByText(other)).not.toBeInViewport();
    }
  }

  test('the slides turn forward and back, each title shown alone, up to the start button', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectSlide(page, titles[0]);
    await saveScreenshot(page, testInfo, 'onboarding-ar-1');
    for (const [at, title] of titles.entries()) {
      // The first title was checked and saved before the loop. At index 1 the button is pressed
      // once and the picture gets the number 2.
      if (at === 0) continue;
      await button(page, 'Siguiente').click();
      await expectSlide(page, title);
      await saveScreenshot(page, testInfo, `onboarding-ar-${at + 1}`);
    }
    await expect(button(page, 'Siguiente')).toHaveCount(0);
    await expect(button(page, 'Comenzar')).toBeInViewport();
    await button(page, 'Comenzar').click();
    await expect(tabContent(page, 'dashboard')).toBeVisible();
  });

  test('"Atrás" turns back to the slide before', async ({ page }) => {
    await page.goto('/');
    await button(page, 'Siguiente').click();
    await button(page, 'Siguiente').click();
    await expectSlide(page, titles[2]);
    await button(page, 'Atrás').click();
    await expectSlide(page, titles[1]);
  });
});
