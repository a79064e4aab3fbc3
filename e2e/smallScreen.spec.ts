// Long texts on a small phone's screen: the panel's body scrolls, its title and buttons stay in view.
import {
  button,
  closeAlert,
  goToTab,
  inAppAlert,
  openApp,
  saveScreenshot,
  systemDialog,
  tabContent,
} from './support/app';
import { openedUrls } from './support/device';
import { expect, test } from './support/test';
import { ru } from '../src/i18n/tables/ru';

test.use({ viewport: { width: 360, height: 640 } });

/**
 * By default one visible pixel is enough for toBeInViewport; ratio 1 asks for the whole element,
 * so a half-clipped button fails.
 */
const wholly = { ratio: 1 };

/**
 * At 200 lines the text is far taller than the 640-pixel screen, so the body has to scroll.
 */
const CHANGELOG = Array.from({ length: 200 }, (_, at) => `Change number ${at + 1} of this release`);

const offers = [
  { locale: 'en-US', title: '🚀 New Update Available', cancel: 'Cancel', update: 'Update' },
  { locale: 'ru-RU', title: '🚀 Доступно новое обновление', cancel: 'Отмена', update: 'Обновить' },
  { locale: 'ar-EG', title: '🚀 يتوفر تحديث جديد', cancel: 'إلغاء', update: 'تحديث' },
];

for (const { locale, title, cancel, update } of offers) {
  test.describe(locale, () => {
    test.use({ locale });

    test('an update offer with a 200-line changelog can be cancelled', async ({
      page,
      companion,
    }, testInfo) => {
      // Set before the app loads, because the default answer repeats the running version and no
      // offer would appear.
      companion.version = {
        latestVersion: 'V18.0.0-GOLD',
        changelog: CHANGELOG,
        downloadUrl: 'https://downloads.quorvel.test/quorvel-18.apk',
      };
      await openApp(page);
      const offer = systemDialog(page, title);
      await expect(offer.getByRole('heading', { name: title, exact: true })).toBeInViewport(wholly);
      await expect(button(offer, update)).toBeInViewport(wholly);
      await expect(button(offer, cancel)).toBeInViewport(wholly);
      await saveScreenshot(page, testInfo, `update-offer-${locale}`);

      await button(offer, cancel).click();
      await expect(offer).toHaveCount(0);
      // Cancelling must not open the download address.
      expect(await openedUrls(page)).toEqual([]);
    });
  });
}

test.describe('ru-RU', () => {
  test.use({ locale: 'ru-RU' });

  test('the privacy policy opens in the in-app alert with its title and OK on screen', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    // The label is the translated text to click, while 'settings' is the content area's test id,
    // which stays the same in every language.
    await goToTab(page, 'Настройки', 'settings');
    await button(tabContent(page, 'settings'), 'Политика конфиденциальности').click();
    const alert = inAppAlert(page);
    // The alert draws its title in capitals, so the exact match needs them here; closeAlert below
    // takes the ordinary spelling and does the upper-casing itself.
    await expect(alert.getByText('ПОЛИТИКА КОНФИДЕНЦИАЛЬНОСТИ', { exact: true })).toBeInViewport(wholly);
    await expect(button(alert, 'OK')).toBeInViewport(wholly);
    await saveScreenshot(page, testInfo, 'privacy-ru-RU');
    // The message is matched as one exact string. It only has to be visible, which does not
    // require it to be inside the viewport, so a long text that runs past the panel still passes.
    await closeAlert(page, 'Политика конфиденциальности', ru.privacyText);
  });
});
