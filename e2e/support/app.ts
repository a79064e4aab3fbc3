// Driving the app as a user does: starting it, its alerts and dialogs, its tabs, and the
// screenshots kept for review.
import { join } from 'node:path';

import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { configureDevice, type DeviceConfig } from './device';

export interface StartOptions {
  device?: DeviceConfig;
  /** Stamps the daily scan as done now, so no scan (and no scan alert) comes with the launch. */
  quiet?: boolean;
}

/** The onboarding counts as seen; on every load, reloads included. */
export async function startPastOnboarding(page: Page, { quiet = true }: { quiet?: boolean } = {}) {
  await page.addInitScript((skipLaunchScan) => {
    localStorage.setItem('hasLaunched', 'true');
    if (skipLaunchScan) localStorage.setItem('lastAutoScan', String(Date.now()));
  }, quiet);
}

/** Loads the app past the onboarding and waits for the dashboard. */
export async function openApp(page: Page, { device, quiet = true }: StartOptions = {}): Promise<void> {
  await configureDevice(page, device);
  await startPastOnboarding(page, { quiet });
  await page.goto('/');
  await expect(tabContent(page, 'dashboard')).toBeVisible();
}

/** The content area names the tab it shows. */
export const tabContent = (page: Page, tab: 'dashboard' | 'logs' | 'settings' | 'profile') =>
  page.getByTestId(`content-${tab}`);

export async function goToTab(page: Page, label: string, tab: 'dashboard' | 'settings' | 'profile') {
  await navigationTab(page, label).click();
  await expect(tabContent(page, tab)).toBeVisible();
}

export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** A tab of a tab list: the navigation bar's, or the logs screen's two halves. */
export const tab = (scope: Page | Locator, name: string) => scope.getByRole('tab', { name, exact: true });

export const navigationTab = (page: Page, label: string) => tab(page.getByTestId('navigation-bar'), label);

/** The in-app alert: the only panel with an OK button. */
export const inAppAlert = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });

/** A scan takes over five seconds by design; an alert may report the end of one. */
const ALERT_WAIT_MS = 15_000;

/** Waits for the in-app alert with this title (drawn in capitals) and message, then closes it. */
export async function closeAlert(page: Page, title: string, message?: string | RegExp): Promise<void> {
  const alert = inAppAlert(page);
  await expect(alert.getByText(title.toUpperCase(), { exact: true })).toBeVisible({ timeout: ALERT_WAIT_MS });
  if (message !== undefined) {
    await expect(alert.getByText(message, { exact: typeof message === 'string' })).toBeVisible();
  }
  await button(alert, 'OK').click();
  await expect(alert).toHaveCount(0);
}

/** A system dialog (drawn by the page on web), found by its title. */
export const systemDialog = (page: Page, title: string) =>
  page.getByRole('alert').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Kept under test-results/screenshots/ and attached to the test's report. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = join(testInfo.project.outputDir, 'screenshots', `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
