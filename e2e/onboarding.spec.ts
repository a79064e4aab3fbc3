import { expect, test, type Page } from '@playwright/test';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  // The update check answers "no newer version", so no system dialog covers the page.
  await page.route('**/api/version', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ latestVersion: 'V17.8.0-GOLD', changelog: [], downloadUrl: '' }),
    }),
  );
  // Background work (the launch scan on a browser without native services, say) may open
  // the in-app alert at any moment; close it whenever it stands in the way.
  await page.addLocatorHandler(page.getByRole('button', { name: 'OK', exact: true }), (ok) => ok.click());
});

const navItem = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The content area names the tab it shows, whatever that tab's screen draws. */
const tabShown = (page: Page, tab: string) => page.getByTestId(`content-${tab}`);

test('the onboarding can be finished, the tabs switched, and it does not come back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Protección Total')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);

  for (const title of ['Navega Seguro', 'Escaneo Inteligente', 'Todo Listo']) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText(title)).toBeInViewport();
  }
  await expect(page.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Comenzar' }).click();

  await expect(tabShown(page, 'dashboard')).toBeVisible();
  for (const tab of ['Settings', 'Profile', 'Dashboard']) {
    await navItem(page, tab).click();
    await expect(tabShown(page, tab.toLowerCase())).toBeVisible();
    await expect(navItem(page, tab)).toBeVisible();
  }

  await page.reload();
  await expect(tabShown(page, 'dashboard')).toBeVisible();
  await expect(page.getByText('Protección Total')).toHaveCount(0);
});

test('"Saltar" ends the onboarding from the second slide', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Navega Seguro')).toBeInViewport();
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(tabShown(page, 'dashboard')).toBeVisible();
});

test('an update offer is drawn in the page over the onboarding', async ({ page, context }) => {
  await page.route('**/api/version', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        latestVersion: 'V18.0.0-GOLD',
        changelog: ['Faster scans'],
        downloadUrl: 'https://downloads.quorvel.test/latest',
      }),
    }),
  );
  await context.route('https://downloads.quorvel.test/**', (route) =>
    route.fulfill({ body: 'download page' }),
  );
  await page.goto('/');

  await expect(page.getByText('🚀 New Update Available')).toBeVisible();
  await expect(page.getByText(/^Version V18\.0\.0-GOLD\s+Faster scans$/)).toBeVisible();
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('🚀 New Update Available')).toHaveCount(0);
  await expect.poll(async () => (await popup).url()).toBe('https://downloads.quorvel.test/latest');
  await expect(page.getByText('Protección Total')).toBeInViewport();
});
