/*
 * Takes a risky app from the launch scan's alert to the results overlay, trusts it there and
 * checks what follows from that. The first test carries one app through the whole round: out of
 * the results, into the settings list, past a second scan and back out by revoking. Its steps
 * depend on each other, since the later counts assume exactly one app was trusted before. The
 * second test starts with a single risky app, so trusting it empties the results.
 */
import { button, closeAlert, goToTab, openApp, tabContent } from './support/app';
import { RISKY_COUNT } from './support/catalogue';
import { argsOf } from './support/device';
import { expect, test } from './support/test';

/**
 * The alert's title starts with the emoji, while the pattern below is anchored on the words, so
 * the pattern cannot match a name that begins like this title.
 */
const RISKY_TITLE = '🚨 Risky Apps Detected';
const warningCard = /^Risky Apps Detected/;

test('a trusted app leaves the results, is listed in the settings, is passed over by the next scan, and can be revoked', async ({
  page,
}) => {
  // The launch scan finds the catalogue's risky apps.
  await openApp(page, { quiet: false });
  await closeAlert(
    page,
    RISKY_TITLE,
    `${RISKY_COUNT} found. Immediate actions are suggested to secure your device.`,
  );

  await button(page, warningCard).click();
  const overlay = page.getByTestId('results-overlay');
  const wallpapers = overlay.getByRole('checkbox', { name: 'Wallpapers 4K' });
  await expect(wallpapers).toBeVisible();
  // TRUST sits beside the app's own row, last in the list.
  await button(overlay, 'TRUST').last().click();
  await expect(wallpapers).toHaveCount(0);
  await expect(overlay.getByText(`${RISKY_COUNT - 1} threats found`)).toBeVisible();
  await expect(button(overlay, `Quarantine (${RISKY_COUNT - 1})`)).toBeVisible();
  await button(overlay, 'Cancel').click();
  await expect(overlay).toHaveCount(0);

  await goToTab(page, 'Settings', 'settings');
  const settings = tabContent(page, 'settings');
  await expect(settings.getByText('1 app trusted')).toBeVisible();
  await button(settings, 'MANAGE').click();
  // The trusted apps manager lists it first; the Apps list further down names it again.
  await expect(settings.getByText('com.hd.wallpapers.fourk', { exact: true }).first()).toBeVisible();

  await goToTab(page, 'Dashboard', 'dashboard');
  await button(page, 'SCAN DEVICE NOW').click();
  await closeAlert(
    page,
    RISKY_TITLE,
    `${RISKY_COUNT - 1} found. Immediate actions are suggested to secure your device.`,
  );
  // The launch scan called the same method earlier, so only the last call counts. Its one argument
  // is the list of trusted package names, hence an array within the array of arguments.
  expect((await argsOf(page, 'AppScannerModule', 'scanInstalledApps')).at(-1)).toEqual([
    ['com.hd.wallpapers.fourk'],
  ]);

  await goToTab(page, 'Settings', 'settings');
  await button(settings, 'REVOKE').click();
  await expect(settings.getByText('No trusted apps yet.')).toBeVisible();
  await expect(settings.getByText('0 apps trusted')).toBeVisible();
  // An emptied list is stored as '[]', not removed, which would read as null. Polling allows for a
  // write that lands after the screen has changed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trustedApps'))).toBe('[]');
});

test('trusting the last risky app closes the results with the all-clear', async ({ page }) => {
  await openApp(page, {
    quiet: false,
    device: {
      apps: [
        { appName: 'Notes', packageName: 'com.acme.notes', riskLevel: 'SAFE', score: 0 },
        { appName: 'Torch Pro', packageName: 'com.torch.pro', riskLevel: 'HIGH', score: 70 },
      ],
    },
  });
  await closeAlert(page, RISKY_TITLE, '1 found. Immediate actions are suggested to secure your device.');
  await button(page, warningCard).click();
  // Only Torch Pro is risky here, so there is a single TRUST button and no need for last(); a
  // second match would fail the click.
  await button(page.getByTestId('results-overlay'), 'TRUST').click();
  await closeAlert(page, 'Clean', 'Your phone is clean and safe!');
  await expect(page.getByTestId('results-overlay')).toHaveCount(0);
  await expect(button(page, warningCard)).toHaveCount(0);
  await expect(page.getByText('✓ SYSTEM SAFE', { exact: true })).toBeVisible();
});
