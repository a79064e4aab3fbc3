/*
 * Checks which language the app comes up in. With a German browser, the first test follows the
 * German texts from the dashboard through switching protection on to the settings and the profile.
 * The second stores a choice of English before the page opens and expects that choice to decide.
 */
import {
  button,
  closeAlert,
  goToTab,
  navigationTab,
  openApp,
  startPastOnboarding,
  tabContent,
} from './support/app';
import { configureDevice } from './support/device';
import { expect, test } from './support/test';

// Holds for both tests. The second needs it as well: with an English browser, English texts would
// prove nothing about the stored choice.
test.use({ locale: 'de-DE' });

test('a German browser gets the German texts', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'SYSTEM SICHER' })).toBeVisible();
  await expect(page.getByText('SICHERHEITSSTATUS', { exact: true })).toBeVisible();
  await expect(button(page, 'GERÄT JETZT SCANNEN')).toBeVisible();
  for (const tab of ['Übersicht', 'Einstellungen', 'Profil']) {
    await expect(navigationTab(page, tab)).toBeVisible();
  }

  await button(page, 'SCHUTZ AKTIVIEREN').click();
  await expect(page.getByText('🛡️ Sichere Verbindung', { exact: true })).toBeVisible();
  // The first button only brings up the explanation; the alert that protection is on comes after
  // this one.
  await button(page, 'WEITER ZUR AKTIVIERUNG').click();
  await closeAlert(page, '▣ Schutz aktiviert', 'Werbung und Tracker werden jetzt blockiert.');

  await goToTab(page, 'Einstellungen', 'settings');
  const settings = tabContent(page, 'settings');
  await expect(settings.getByRole('switch', { name: 'Werbung blockieren' })).toBeChecked();
  await expect(settings.getByText('VPN beim Gerätestart einschalten')).toBeVisible();
  await expect(settings.getByText('0 vertrauenswürdige Apps')).toBeVisible();
  await expect(button(settings, 'VERWALTEN')).toBeVisible();

  await goToTab(page, 'Profil', 'profile');
  await expect(tabContent(page, 'profile').getByText('BLOCKIERTE BEDROHUNGEN')).toBeVisible();
  await expect(button(page, '≡ Bedrohungsprotokoll')).toBeVisible();
});

test('a stored choice of English wins over the German browser', async ({ page }) => {
  await configureDevice(page);
  await startPastOnboarding(page);
  // Runs before the page's own scripts, so the app's first read already finds the choice.
  await page.addInitScript(() => localStorage.setItem('userLanguage', 'en'));
  await page.goto('/');
  await expect(button(page, 'SCAN DEVICE NOW')).toBeVisible();
  await expect(navigationTab(page, 'Settings')).toBeVisible();
});
