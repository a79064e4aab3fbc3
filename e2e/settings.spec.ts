/*
 * Turns settings switches and checks that each change reaches the native module and survives a
 * reload. The two blocking switches share one set of steps, run once per switch, and the
 * auto-start test adds a dialog and a second launch. The device calls recorded before and after
 * the reload are checked separately.
 */
import type { Page } from '@playwright/test';

import { goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { argsOf } from './support/device';
import { expect, test } from './support/test';

const settingSwitch = (page: Page, name: string) =>
  tabContent(page, 'settings').getByRole('switch', { name, exact: true });

test.describe('a blocking switch turned off stays off after a reload', () => {
  // The service always hears both flags, trackers first.
  const cases = [
    { name: 'Block Ads', key: 'blockAds', flags: [true, false] },
    { name: 'Block Trackers', key: 'blockTrackers', flags: [false, true] },
  ];
  for (const { name, key, flags } of cases) {
    test(name, async ({ page }, testInfo) => {
      await openApp(page);
      await goToTab(page, 'Settings', 'settings');
      await expect(settingSwitch(page, name)).toBeChecked();
      await settingSwitch(page, name).click();
      await expect(settingSwitch(page, name)).not.toBeChecked();
      // Polled because the call may come after the click returns. The list may already hold the
      // start-up call with both flags on, so the pair only has to be among the entries.
      await expect.poll(() => argsOf(page, 'VpnModule', 'setBlockingConfig')).toContainEqual(flags);
      // The callback runs in the browser and cannot see this scope, so the key is passed as an
      // argument.
      expect(await page.evaluate((stored) => localStorage.getItem(stored), key)).toBe('false');
      // One case only, as both would write the same screenshot name.
      if (name === 'Block Ads') await saveScreenshot(page, testInfo, 'settings');

      await page.reload();
      await goToTab(page, 'Settings', 'settings');
      await expect(settingSwitch(page, name)).not.toBeChecked();
      // A new device came with the reload: its first call holds the stored values.
      expect(await argsOf(page, 'VpnModule', 'setBlockingConfig')).toEqual([flags]);
    });
  }
});

test('auto-start switched on asks for protection, and starts it at the next launch', async ({ page }) => {
  await openApp(page, { device: { vpnPermission: 'ALREADY_GRANTED' } });
  await goToTab(page, 'Settings', 'settings');
  await expect(settingSwitch(page, 'Auto-start Protection')).not.toBeChecked();
  await settingSwitch(page, 'Auto-start Protection').click();
  await expect(page.getByText('🛡️ Secure Connection', { exact: true })).toBeVisible();
  // Cancelling the dialog leaves the switch on: the setting is kept apart from starting protection
  // now.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(settingSwitch(page, 'Auto-start Protection')).toBeChecked();
  expect(await argsOf(page, 'VpnModule', 'setAutoStart')).toContainEqual([true]);

  await page.reload();
  await expect(page.getByRole('button', { name: 'STOP PROTECTION', exact: true })).toBeVisible();
  // An exact match, unlike the one before the reload: the launch makes a single call, with the
  // stored value.
  expect(await argsOf(page, 'VpnModule', 'setAutoStart')).toEqual([[true]]);
  expect(await argsOf(page, 'VpnModule', 'startVpn')).toHaveLength(1);
});
