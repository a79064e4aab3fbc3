/*
 * Takes a backup through a full round trip in the browser: a filled store is saved to a file, the
 * store is cleared, and the file is restored through its preview. Snapshots of the stored keys,
 * taken with one helper, are compared before and after, so a lost or changed value shows up
 * whichever list it belongs to. The steps build on each other: the downloaded text is restored
 * first and then altered to make the damaged file. Two bad files at the end must leave the
 * restored store as it was.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import { button, goToTab, inAppAlert, openApp, saveScreenshot, tabContent } from './support/app';
import { argsOf } from './support/device';
import { expect, test } from './support/test';

/** Every key a backup carries, as the app stores them. */
const backedUpKeys = [
  'autoStart',
  'blockTrackers',
  'blockAds',
  'blockNewApps',
  'appLanguage',
  'trustedApps',
  'quarantinedApps',
  'allowedDomains',
  'blockedDomains',
  'appRules',
];

/**
 * A key that was never written comes back as null. The key list is passed in as an argument
 * because the function runs in the page and cannot see this module's variables.
 */
const storedKeys = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    backedUpKeys,
  );

/** A user who has set something in every setting and list, stored as the app writes them. */
async function arrangeUser(page: Page): Promise<void> {
  // One reading of the clock serves both times below. The timed domain ends an hour after it, so
  // it cannot run out during the test.
  const now = Date.now();
  await page.evaluate((at) => {
    const lists: Record<string, unknown[]> = {
      trustedApps: ['com.brightest.flashlight.torch'],
      quarantinedApps: [
        {
          packageName: 'com.parcel.tracking.delivery',
          appName: 'Parcel Tracker',
          date: '26.12.2026',
          timestamp: at,
        },
      ],
      allowedDomains: [
        'cdn.example.com',
        { domain: 'ads.shop.example', app: 'com.shop', until: at + 3_600_000 },
      ],
      blockedDomains: ['tracker.example.net', { domain: 'pixel.example.org', app: 'com.chat' }],
      appRules: [{ packageName: 'com.hd.wallpapers.fourk', wifi: false, mobile: true }],
    };
    // Lists are stored as JSON and single settings as plain strings. autoStart and blockAds are
    // not set here, which matters when the snapshots are compared.
    for (const [key, list] of Object.entries(lists)) localStorage.setItem(key, JSON.stringify(list));
    localStorage.setItem('blockTrackers', 'false');
    localStorage.setItem('blockNewApps', 'true');
    localStorage.setItem('appLanguage', 'de');
  }, now);
  // The reload makes the app start again from the values just written.
  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
}

/** The store as a new phone has it: only past the onboarding, with no launch scan due. */
async function clearStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('hasLaunched', 'true');
    localStorage.setItem('lastAutoScan', String(Date.now()));
  });
  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
}

async function restoreFrom(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  label: string,
) {
  // The wait begins before the press; begun after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await button(tabContent(page, 'settings'), label).click();
  await (await chooser).setFiles(file);
}

test('a backup brings every setting and list back to a cleared store, and a damaged one changes nothing', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await arrangeUser(page);
  const before = await storedKeys(page);
  // Makes sure the arranged values survived the reload before anything is compared with them.
  expect(before.appLanguage).toBe('de');

  await goToTab(page, de.settings, 'settings');
  const download = page.waitForEvent('download');
  await button(tabContent(page, 'settings'), de.backupSave).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^quorvel-backup-\d{8}-\d{4}\.json$/);
  const text = await readFile(await saved.path(), 'utf8');
  // autoStart and blockAds are in the file although arrangeUser set neither: a backup writes out
  // the value in force, not only what was stored.
  expect(JSON.parse(text)).toMatchObject({
    format: 'quorvel-backup',
    version: 1,
    settings: { autoStart: false, blockTrackers: false, blockAds: true, blockNewApps: true, language: 'de' },
  });
  await expect(page.getByTestId('backup-saved')).toContainText(saved.suggestedFilename());

  await clearStore(page);
  await goToTab(page, en.settings, 'settings');
  // The switch is back on, so the cleared store really lost the user's choice.
  await expect(
    tabContent(page, 'settings').getByRole('switch', { name: en.blockTrackers, exact: true }),
  ).toBeChecked();

  await restoreFrom(
    page,
    { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) },
    en.backupRestore,
  );
  const preview = page.getByTestId('backup-preview');
  await expect(preview).toBeVisible();
  // The cleared store holds no entries, so one trusted app counts as +1, and the plain and the
  // timed domain together as +2.
  await expect(page.getByTestId('backup-change-trustedApps')).toContainText('+1  −0');
  await expect(page.getByTestId('backup-change-allowedDomains')).toContainText('+2  −0');
  // Named here are the settings in which the file differs from the cleared store; autoStart and
  // blockAds have the same value in both.
  await expect(page.getByTestId('backup-change-settings')).toContainText(
    `${en.blockTrackers}, ${en.blockNewApps}, ${en.language}`,
  );
  await saveScreenshot(page, testInfo, 'backup-preview');
  await button(page, en.backupRestoreAction).click();

  // German again, as the backup chose, and every key as it was stored before the store was cleared.
  await expect(inAppAlert(page).getByText(de.backupRestored, { exact: true })).toBeVisible();
  // The two settings left unset at the start are now stored with the values from the file; all
  // else equals the first snapshot.
  expect(await storedKeys(page)).toEqual({ ...before, autoStart: 'false', blockAds: 'true' });
  await button(inAppAlert(page), 'OK').click();
  await expect(
    tabContent(page, 'settings').getByRole('switch', { name: de.blockTrackers, exact: true }),
  ).not.toBeChecked();
  // The restore must also reach the VPN module: the pair matches blockTrackers off and blockAds
  // on.
  await expect.poll(() => argsOf(page, 'VpnModule', 'setBlockingConfig')).toContainEqual([false, true]);

  // The restored lists are what the next launch reads.
  await page.reload();
  await goToTab(page, de.settings, 'settings');
  await expect(tabContent(page, 'settings').getByText('tracker.example.net')).toBeVisible();
  expect(await storedKeys(page)).toEqual({ ...before, autoStart: 'false', blockAds: 'true' });

  const restored = await storedKeys(page);
  // Still valid JSON, but with text where true or false belongs, so it can be refused only by
  // checking the values.
  const damaged = text.replace('"blockAds":true', '"blockAds":"yes"');
  await restoreFrom(
    page,
    { name: 'damaged.json', mimeType: 'application/json', buffer: Buffer.from(damaged) },
    de.backupRestore,
  );
  await expect(inAppAlert(page).getByText(de.backupDamaged, { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'backup-damaged');
  await expect(page.getByTestId('backup-preview')).toHaveCount(0);
  expect(await storedKeys(page)).toEqual(restored);

  const notOurs = Buffer.from([0xff, 0xfe, 0x00, 0x7b]);
  // The first alert must go, or the check below could pass on it instead of on the answer to the
  // second file.
  await button(inAppAlert(page), 'OK').click();
  await restoreFrom(
    page,
    { name: 'photo.json', mimeType: 'application/json', buffer: notOurs },
    de.backupRestore,
  );
  await expect(inAppAlert(page).getByText(de.backupDamaged, { exact: true })).toBeVisible();
  expect(await storedKeys(page)).toEqual(restored);
});
