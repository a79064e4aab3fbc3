/*
 * Drives the simulated phone's VPN traffic through the app and reads the result in three places:
 * the dashboard's threat button, the logs screen and the profile's counter. The first two tests
 * emit fixed records, so they can assert exact figures and order; the last lets the device
 * generate its own traffic and asserts only what holds while the numbers move. Each test opens the
 * app before it emits or reads anything, because the device lives in the page.
 */
import type { Page } from '@playwright/test';

import { button, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { emitTraffic, type TrafficRecord } from './support/device';
import { expect, test } from './support/test';

const blocked = (domain: string): TrafficRecord => ({ domain, blocked: true, action: 'BLOCKED (tracker)' });
const allowed = (domain: string): TrafficRecord => ({ domain, blocked: false, action: 'ALLOWED' });

/** The profile's counter card whose label is given, figure and label together. */
const profileCounter = (page: Page, label: string) =>
  tabContent(page, 'profile').getByText(label, { exact: true }).locator('..');

test('blocked and allowed connections reach the counters and the logs screen, newest first', async ({
  page,
}) => {
  await openApp(page, { device: { vpnRunning: true } });
  const records = [
    blocked('app-measurement.com'),
    allowed('api.whatsapp.net'),
    blocked('graph.facebook.com'),
    allowed('cdn.signal.org'),
    blocked('ads.mopub.com'),
  ];
  await emitTraffic(page, records);

  // Events are listed at the next flush, once a second.
  await expect(button(page, '3 THREATS BLOCKED')).toBeVisible();
  await button(page, '3 THREATS BLOCKED').click();
  const logs = tabContent(page, 'logs');
  // The exact match keeps longer texts such as "BLOCKED (tracker)" or "3 THREATS BLOCKED" out of
  // the count.
  await expect(logs.getByText('BLOCKED', { exact: true })).toHaveCount(3);
  // The VPN's two, and the app's own update check of the launch.
  await expect(logs.getByText('ALLOWED', { exact: true })).toHaveCount(3);
  const domains = logs.getByText(/\.(com|net|org)$/);
  // Given an array, toHaveText needs exactly these five matches in this order, so ads.mopub.com,
  // emitted last, must come first.
  await expect(domains).toHaveText(records.map((record) => record.domain).reverse());

  await button(logs, '← Dashboard').click();
  await goToTab(page, 'Profile', 'profile');
  // The anchor stops 13 from passing as 3, and the figure and label may join with no space between
  // them.
  await expect(profileCounter(page, 'THREATS BLOCKED')).toHaveText(/^3\s*THREATS BLOCKED$/);
});

test('the log keeps the newest 50 entries while the profile counts every blocked connection', async ({
  page,
}) => {
  await openApp(page, { device: { vpnRunning: true } });
  // Domains run from tracker-0 to tracker-54. With 50 kept, tracker-5 is the oldest left and
  // tracker-4 the newest dropped, which is the boundary checked below.
  await emitTraffic(
    page,
    Array.from({ length: 55 }, (_, at) => blocked(`tracker-${at}.example.com`)),
  );

  // The dashboard counts the blocked entries of the log as it stands.
  await expect(button(page, '50 THREATS BLOCKED')).toBeVisible();
  await goToTab(page, 'Profile', 'profile');
  await expect(profileCounter(page, 'THREATS BLOCKED')).toHaveText(/^55\s*THREATS BLOCKED$/);
  await button(page, '≡ Threat Logs').click();
  const logs = tabContent(page, 'logs');
  await expect(logs.getByText('tracker-54.example.com', { exact: true })).toBeVisible();
  await expect(logs.getByText('BLOCKED', { exact: true })).toHaveCount(50);
  await expect(logs.getByText('tracker-4.example.com', { exact: true })).toHaveCount(0);
  await button(logs, '← Profile').click();
  await expect(tabContent(page, 'profile')).toBeVisible();
});

test('the running VPN’s own traffic fills the log and the counters', async ({ page }, testInfo) => {
  await openApp(page, { device: { vpnRunning: true, trafficPerSecond: 20 } });
  // A pattern, since the figure in the button's name keeps changing while traffic runs.
  const counter = page.getByRole('button', { name: /^\d+ THREATS BLOCKED$/ });
  await expect(counter).not.toHaveAccessibleName('0 THREATS BLOCKED');

  await counter.click();
  const logs = tabContent(page, 'logs');
  // Many rows match, and a visibility check on a locator accepts only one element, hence first().
  await expect(logs.getByText('BLOCKED', { exact: true }).first()).toBeVisible();
  await expect(logs.getByText('ALLOWED', { exact: true }).first()).toBeVisible();
  // Enough rows to fill the screen before it is kept.
  await expect(logs.getByText(/^(BLOCKED|ALLOWED)$/)).toHaveCount(50, { timeout: 10_000 });
  await saveScreenshot(page, testInfo, 'logs');

  await button(logs, '← Dashboard').click();
  await goToTab(page, 'Profile', 'profile');
  await expect(profileCounter(page, 'THREATS BLOCKED')).not.toHaveText(/^0\s/);
  await saveScreenshot(page, testInfo, 'profile');
});
