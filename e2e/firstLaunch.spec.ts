/*
 * Walks a launch from the Spanish onboarding slides to the English dashboard, then closes the
 * launch scan's alert and checks what the scan left on the screen and in storage. The order
 * counts: the risky heading and the 25% score are read once the alert has been closed.
 */
import { button, closeAlert, tabContent } from './support/app';
import { RISKY_COUNT } from './support/catalogue';
import { configureDevice } from './support/device';
import { expect, test } from './support/test';

test('a first launch goes through the onboarding to the dashboard, which the launch scan brings up to date', async ({
  page,
}) => {
  // Set up before the page is opened, so that the app finds the device when it starts.
  await configureDevice(page);
  await page.goto('/');
  await expect(page.getByText('Protección Total')).toBeInViewport();
  // Three steps lead to the fourth and last slide, whose button reads Comenzar instead.
  for (let slide = 0; slide < 3; slide += 1) await button(page, 'Siguiente').click();
  await expect(page.getByText('Todo Listo')).toBeInViewport();
  await button(page, 'Comenzar').click();

  const dashboard = tabContent(page, 'dashboard');
  await expect(dashboard.getByRole('heading')).toBeVisible();
  await expect(dashboard.getByText('SECURITY HEALTH', { exact: true })).toBeVisible();
  await expect(button(dashboard, 'ACTIVATE PROTECTION')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('hasLaunched'))).toBe('true');

  // The daily scan was due: it ran behind the onboarding and reports here.
  await closeAlert(
    page,
    '🚨 Risky Apps Detected',
    `${RISKY_COUNT} found. Immediate actions are suggested to secure your device.`,
  );
  await expect(dashboard.getByRole('heading', { name: 'RISKY' })).toBeVisible();
  await expect(
    dashboard.getByText('Immediate actions are suggested to secure your device.').first(),
  ).toBeVisible();
  // Clean (50) is lost; the fresh blocklist (15) and the fresh scan (10) remain.
  await expect(dashboard.getByText('25%', { exact: true })).toBeVisible();
  await expect(button(dashboard, /^Risky Apps Detected/)).toBeVisible();
  // A key never written reads as null, which Number turns into 0, so a missing scan time fails
  // here.
  expect(Number(await page.evaluate(() => localStorage.getItem('lastAutoScan')))).toBeGreaterThan(0);
});
