/*
 * Checks which addresses the update dialog opens after each answer. Every test starts from the
 * same offered version, set on the companion before the app is opened, and then compares the list
 * of opened addresses with what the answer should have caused.
 */
import type { Page } from '@playwright/test';

import { button, openApp, systemDialog } from './support/app';
import { openedUrls } from './support/device';
import { expect, test } from './support/test';

const DOWNLOAD = 'https://downloads.quorvel.test/quorvel-18.apk';

test.beforeEach(async ({ companion, context }) => {
  companion.version = {
    latestVersion: 'V18.0.0-GOLD',
    changelog: ['Faster scans', 'Fewer false alarms'],
    downloadUrl: DOWNLOAD,
  };
  // The opener's new tab must not reach out.
  await context.route('https://downloads.quorvel.test/**', (route) => route.fulfill({ body: 'download' }));
});

const offer = (page: Page) => systemDialog(page, '🚀 New Update Available');

test('"Update" opens the download address of the offered version', async ({ page, context }) => {
  await openApp(page);
  await expect(
    offer(page).getByText(/^Version V18\.0\.0-GOLD\s+Faster scans\s+Fewer false alarms$/),
  ).toBeVisible();
  // Waiting starts before the click and is awaited only at the end; started after it, the wait
  // could miss a tab that had already opened.
  const tab = context.waitForEvent('page');
  await button(offer(page), 'Update').click();
  await expect(offer(page)).toHaveCount(0);
  await expect.poll(() => openedUrls(page)).toEqual([DOWNLOAD]);
  expect((await tab).url()).toBe(DOWNLOAD);
});

test('"Cancel" closes the offer and opens nothing', async ({ page }) => {
  await openApp(page);
  await button(offer(page), 'Cancel').click();
  await expect(offer(page)).toHaveCount(0);
  await expect(button(page, 'SCAN DEVICE NOW')).toBeVisible();
  expect(await openedUrls(page)).toEqual([]);
});

test('an offer whose address is no web page opens nothing', async ({ page, companion }) => {
  // Only the address is replaced, before the app opens, so the dialog still appears and Update can
  // be pressed. The list must then stay empty.
  companion.version = { ...companion.version, downloadUrl: 'javascript:alert(document.cookie)' };
  await openApp(page);
  await button(offer(page), 'Update').click();
  await expect(offer(page)).toHaveCount(0);
  expect(await openedUrls(page)).toEqual([]);
});
