// The language chosen in the settings: every visible text switches at once, and the choice
// outlives a reload.
import type { Page } from '@playwright/test';

import { button, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { expect, test } from './support/test';
import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';

/**
 * toHaveText with an array compares both count and order, so this list has to match the radios one
 * for one; a language added, removed or moved in the app must change here too.
 */
const OWN_NAMES = [
  'English',
  'Español',
  'Português',
  'Français',
  'Deutsch',
  'Italiano',
  'Nederlands',
  'Русский',
  '中文',
  '日本語',
  'العربية',
  'हिन्दी',
  'Türkçe',
  '한국어',
];

const languageList = (page: Page) => page.getByTestId('language-list');
const language = (page: Page, name: string) => languageList(page).getByRole('radio', { name, exact: true });

/** Opens the list from the settings row and checks it: every language by its own name, the active one marked. */
async function openLanguageList(page: Page, active: string): Promise<void> {
  // Works only with the settings tab already open, and leaves the list open for the caller to
  // choose from or cancel.
  await tabContent(page, 'settings').getByTestId('language-row').click();
  const options = languageList(page).getByRole('radio');
  await expect(options).toHaveText(OWN_NAMES);
  for (const name of OWN_NAMES) {
    const option = language(page, name);
    // The other languages are checked as well, so a list that marks two at once fails.
    await (name === active ? expect(option).toBeChecked() : expect(option).not.toBeChecked());
  }
}

const navigation = (page: Page) => page.getByTestId('navigation-bar');

test('Deutsch chosen in the settings switches every text at once, is stored and survives a reload', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await goToTab(page, 'Settings', 'settings');
  const settings = tabContent(page, 'settings');
  await openLanguageList(page, 'English');
  await saveScreenshot(page, testInfo, 'language-list-en');

  await language(page, 'Deutsch').click();
  // Waits for the list to close by itself: choosing a language needs no confirming button.
  await expect(languageList(page)).toHaveCount(0);
  // Each key needs a different wording in German and English: the loop expects the German text
  // visible and the English one absent, which a shared word could not satisfy.
  const settingsTexts = [
    'settings',
    'autoStart',
    'blockAds',
    'language',
    'updateBlocklist',
    'privacyPolicy',
  ] as const;
  for (const key of settingsTexts) {
    await expect(settings.getByText(de[key], { exact: true })).toBeVisible();
    await expect(settings.getByText(en[key], { exact: true })).toHaveCount(0);
  }
  await expect(settings.getByText('Deutsch', { exact: true })).toBeVisible();
  for (const key of ['dashboard', 'settings', 'profile'] as const) {
    await expect(navigation(page).getByText(de[key], { exact: true })).toBeVisible();
    await expect(navigation(page).getByText(en[key], { exact: true })).toHaveCount(0);
  }
  // Only the code is stored, under appLanguage; userLanguage has to stay unset, which getItem
  // reports as null.
  const stored = await page.evaluate(() => [
    localStorage.getItem('appLanguage'),
    localStorage.getItem('userLanguage'),
  ]);
  expect(stored).toEqual(['de', null]);

  await page.reload();
  // The German heading shows that the stored choice is applied at start, before anything is
  // clicked. From here the tab is found by its German label.
  await expect(page.getByRole('heading', { name: de.statusSafe })).toBeVisible();
  await goToTab(page, de.settings, 'settings');
  await expect(settings.getByText(de.language, { exact: true })).toBeVisible();
  await openLanguageList(page, 'Deutsch');
});

test('Arabic chosen on a page turns it right to left at once, with no restart to offer', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await goToTab(page, 'Settings', 'settings');
  // Pins the starting direction, so that rtl further down is a real change.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openLanguageList(page, 'English');
  await language(page, 'العربية').click();
  await expect(languageList(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(tabContent(page, 'settings').getByText(ar.language, { exact: true })).toBeVisible();
  // Looked for in Arabic, after the Arabic row label is visible: a count of zero passes at once,
  // so checking before the switch would prove nothing.
  await expect(page.getByText(ar.layoutDirectionTitle)).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'language-chosen-ar');
});

test.describe('on an Arabic phone', () => {
  test.use({ locale: 'ar-EG' });

  test('the list names every language in itself and marks Arabic', async ({ page }, testInfo) => {
    await openApp(page);
    await goToTab(page, ar.settings, 'settings');
    await openLanguageList(page, 'العربية');
    await saveScreenshot(page, testInfo, 'language-list-ar');
    await button(page, ar.cancel).click();
    await expect(languageList(page)).toHaveCount(0);
    // Arabic came from the browser's locale here, and opening then cancelling the list must not
    // turn it into a stored choice.
    expect(await page.evaluate(() => localStorage.getItem('appLanguage'))).toBeNull();
  });
});
