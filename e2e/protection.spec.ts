/*
 * Drives the protection button through its outcomes: permission granted, permission refused,
 * explanation cancelled, and protection stopped. Each test compares what the dashboard shows with
 * the calls the simulated VPN module recorded, so a button that changes its label without starting
 * or stopping anything would fail. The way on leads from the button to the explanation, then the
 * system permission, then the start of the VPN, and a step that is refused must leave the later
 * calls at zero. The last test changes the VPN from the device's side and expects the dashboard to
 * follow.
 */
import type { Page } from '@playwright/test';

import { button, closeAlert, goToTab, inAppAlert, openApp, tabContent } from './support/app';
import { argsOf, deviceState } from './support/device';
import { expect, test } from './support/test';

const explanation = (page: Page) => page.getByText('🛡️ Secure Connection', { exact: true });

test('protection starts after the explanation once the permission is granted', async ({ page }) => {
  await openApp(page);
  await button(page, 'ACTIVATE PROTECTION').click();
  await expect(explanation(page)).toBeVisible();
  await expect(page.getByText(/uses a local VPN to filter ads and trackers/)).toBeVisible();
  await button(page, 'CONTINUE TO ACTIVATE').click();

  await closeAlert(page, '▣ Protection Activated', 'Ads and trackers are now blocked.');
  await expect(explanation(page)).toHaveCount(0);
  await expect(button(page, 'STOP PROTECTION')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PROTECTED' })).toBeVisible();
  await expect(page.getByText('LIVE MONITOR ACTIVE')).toBeVisible();
  // Exactly one call of each kind, so asking or starting twice would fail even though the screen
  // would look the same.
  expect(await argsOf(page, 'VpnModule', 'requestVpnPermission')).toHaveLength(1);
  expect(await argsOf(page, 'VpnModule', 'startVpn')).toHaveLength(1);
  expect((await deviceState(page)).vpn.running).toBe(true);

  await goToTab(page, 'Profile', 'profile');
  const daysProtected = tabContent(page, 'profile').getByText('DAY PROTECTED', { exact: true });
  // The number and its label are separate texts, so the label's parent is read. The pattern is
  // anchored at both ends: 1 passes, while 0 or 11 does not.
  await expect(daysProtected.locator('..')).toHaveText(/^1\s*DAY PROTECTED$/);
});

test('a refused permission closes the explanation and leaves protection off, without an alert', async ({
  page,
}) => {
  await openApp(page, { device: { vpnPermission: 'DENIED' } });
  await button(page, 'ACTIVATE PROTECTION').click();
  await button(page, 'CONTINUE TO ACTIVATE').click();

  // Waiting for the explanation to close gives the refusal time to be handled before the calls are
  // read once.
  await expect(explanation(page)).toHaveCount(0);
  expect(await argsOf(page, 'VpnModule', 'requestVpnPermission')).toHaveLength(1);
  await expect(button(page, 'ACTIVATE PROTECTION')).toBeVisible();
  await expect(inAppAlert(page)).toHaveCount(0);
  expect(await argsOf(page, 'VpnModule', 'startVpn')).toHaveLength(0);
});

test('cancelling the explanation asks the system nothing', async ({ page }) => {
  await openApp(page);
  await button(page, 'ACTIVATE PROTECTION').click();
  await button(page, 'Cancel').click();
  await expect(explanation(page)).toHaveCount(0);
  await expect(button(page, 'ACTIVATE PROTECTION')).toBeVisible();
  // Cancelling comes before the permission step, so the system must not have been asked at all.
  expect(await argsOf(page, 'VpnModule', 'requestVpnPermission')).toHaveLength(0);
});

test('protection stops at once on request', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await button(page, 'STOP PROTECTION').click();
  await closeAlert(page, '▣ Protection Deactivated', 'Ads and trackers are not blocked.');
  await expect(button(page, 'ACTIVATE PROTECTION')).toBeVisible();
  await expect(page.getByText('LIVE MONITOR ACTIVE')).toHaveCount(0);
  expect(await argsOf(page, 'VpnModule', 'stopVpn')).toHaveLength(1);
  expect((await deviceState(page)).vpn.running).toBe(false);
});

test('the dashboard follows the VPN when it goes down or comes up by itself', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await expect(button(page, 'STOP PROTECTION')).toBeVisible();

  // The state is polled every 3 s.
  await page.evaluate(() => window.quorvelDevice?.setVpnRunning(false));
  // Eight seconds leave room for two polls, at 3 s and 6 s, with time to redraw.
  await expect(button(page, 'ACTIVATE PROTECTION')).toBeVisible({ timeout: 8_000 });
  await page.evaluate(() => window.quorvelDevice?.setVpnRunning(true));
  await expect(button(page, 'STOP PROTECTION')).toBeVisible({ timeout: 8_000 });
  // A change the user did not ask for shows in the button alone, without an alert.
  await expect(inAppAlert(page)).toHaveCount(0);
});
