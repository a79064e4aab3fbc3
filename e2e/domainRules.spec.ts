// The user's domain rules made from the log's rows, down to the simulated VPN's next decisions:
// an hour's allow for one app, a block for every app, and each row saying what decided it.
import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { en } from '../src/i18n/tables/en';
import { hi } from '../src/i18n/tables/hi';
import { ko } from '../src/i18n/tables/ko';
import { ru } from '../src/i18n/tables/ru';
import type { Translations } from '../src/i18n/types';
import { button, closeAlert, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import { deviceState, emitTraffic, nextReasons } from './support/device';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

const HOUR_MS = 3_600_000;
const AD = 'ads.rules.test';
const API = 'api.rules.test';
const CHAT = { appName: 'Chat', packageName: 'com.chat', hosts: [AD, API] };
const MAIL = { appName: 'Mail', packageName: 'com.mail', hosts: [AD, API] };
/**
 * AD is blocked by the list and API by nothing, for both apps alike. Any other decision in these
 * tests comes from a rule the test has made.
 */
const device = { vpnRunning: true, apps: [CHAT, MAIL], lists: [{ name: 'page', text: AD }] };

/**
 * Gives the raw stored text, or null when the key was never written.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Labels come from the table passed in, so it must be the table of the language the page is
 * showing, or the buttons are not found.
 */
async function openLogs(page: Page, table: Translations): Promise<void> {
  await goToTab(page, table.profile, 'profile');
  await button(tabContent(page, 'profile'), `≡ ${table.threatLogs}`).click();
  await expect(tabContent(page, 'logs')).toBeVisible();
}

/** The log's row of a domain for an app: the innermost block with both, and the row's action. */
const rowOf = (page: Page, domain: string, app: string, action: string) =>
  tabContent(page, 'logs')
    .locator('div')
    .filter({ has: page.getByText(domain, { exact: true }) })
    .filter({ has: page.getByText(app, { exact: true }) })
    .filter({ has: button(page, action) })
    .last();

test('a row the VPN blocked names the list and the entry that matched', async ({ page }) => {
  await openApp(page, { device });
  await openLogs(page, en);
  const logs = tabContent(page, 'logs');
  await page.evaluate(() => window.quorvelDevice?.setTrafficPerSecond(10));
  // Three parts: the list's name, the entry that matched and how it matched. AD is itself the
  // entry, hence an exact match; a name under it would read as a parent match.
  const explanation = `List page · ${AD} · exact match`;
  await expect(logs.getByText(explanation).first()).toBeVisible();
  // Both apps reach the listed domain, in an order of the device's own: the traffic stops once
  // a block of the chat app's (the only domain it can be blocked on) is among the rows.
  const chatBlock = logs.getByRole('button', { name: new RegExp(`^${CHAT.packageName} · `) }).first();
  await expect(chatBlock).toBeVisible();
  // Stopped before the click, so that new rows do not keep moving the one to be clicked.
  await page.evaluate(() => window.quorvelDevice?.setTrafficPerSecond(0));

  // The app's detail keeps the latest block's explanation beside the domain's counts.
  await chatBlock.click();
  const detail = page.getByTestId('app-detail');
  await expect(detail.getByText(explanation, { exact: true })).toBeVisible();
});

test('"for 1 hour" lets the domain through for that app only, and ends after the hour', async ({ page }) => {
  // Has to precede openApp: the allow's end and the sweep that removes it both depend on the
  // page's clock.
  await page.clock.install();
  await openApp(page, { device });
  // This record only puts a row in the log to act on. The decisions checked further down are asked
  // of the device separately.
  await emitTraffic(page, [
    { domain: AD, blocked: true, action: 'BLOCKED (ads)', app: CHAT.packageName, reason: 'LIST_BLOCK' },
  ]);
  await openLogs(page, en);
  // The action is part of the row's filter, so the match is a block holding the domain, the app
  // and the allow button together, not just the domain's text.
  await button(rowOf(page, AD, CHAT.packageName, en.allowDomain), en.allowDomain).click();
  await button(page, en.allowThisAppForAnHour).click();
  await closeAlert(page, `✓ ${en.success}`);
  // With nothing stored, the fallback leaves entry undefined and the next check fails as a plain
  // mismatch. Parsing null would make the destructuring throw instead.
  const [entry] = JSON.parse((await stored(page, 'allowedDomains')) ?? '[]') as { until: number }[];
  expect(entry).toEqual({ domain: AD, app: CHAT.packageName, until: expect.any(Number) });
  // Now is read in the page, whose clock set the end time; the test's own process keeps another.
  // Time has passed since the click, so what remains is at most the hour, not exactly it.
  expect(entry.until - (await page.evaluate(() => Date.now()))).toBeLessThanOrEqual(HOUR_MS);

  // Mail reaches the same domain and still gets the list's block, which shows that the allow is
  // tied to the app and not to the domain alone.
  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${AD}`]: ['SCOPED_ALLOW'],
    [`com.mail ${AD}`]: ['LIST_BLOCK'],
  });
  // The allowed row says whose allow let it through.
  await expect(tabContent(page, 'logs').getByText('Your allow · this app').first()).toBeVisible();

  await goToTab(page, en.settings, 'settings');
  // A little of the hour has already gone and the text still says 60, so a started minute is not
  // rounded down.
  await expect(tabContent(page, 'settings').getByText('com.chat · 60 min left')).toBeAttached();

  // The entry was made before this jump, so a full hour's step lands past its end. The 65 seconds
  // after it leave room for the sweep, which runs by the minute.
  await page.clock.fastForward(HOUR_MS);
  await page.clock.runFor('01:05');
  await expect.poll(() => stored(page, 'allowedDomains')).toBe('[]');
  await expect.poll(async () => (await deviceState(page)).vpn.allowedDomains).toEqual([]);
  // The settings tab has stayed open since before the jump, so the list must empty itself on
  // screen without being opened again.
  await expect(tabContent(page, 'settings').getByText(en.noAllowedDomains)).toBeAttached();
  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${AD}`]: ['LIST_BLOCK'],
    [`com.mail ${AD}`]: ['LIST_BLOCK'],
  });
});

test('"Block domain" on an allowed row blocks it for every app', async ({ page }) => {
  await openApp(page, { device });
  // The device has no list entry for API, so once the button is used a block of it can only be the
  // user's.
  await emitTraffic(page, [{ domain: API, blocked: false, action: 'ALLOWED', app: CHAT.packageName }]);
  await openLogs(page, en);
  await button(rowOf(page, API, CHAT.packageName, en.blockDomain), en.blockDomain).click();
  await button(page, en.blockEveryApp).click();
  await closeAlert(page, `✓ ${en.success}`);
  // A block for every app is stored as the bare domain. A rule for one app is an object with
  // domain and app, as in the entries the language tests store.
  expect(await stored(page, 'blockedDomains')).toBe(JSON.stringify([API]));
  // The row belonged to Chat, but Mail must be blocked too.
  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${API}`]: ['USER_BLOCK'],
    [`com.mail ${API}`]: ['USER_BLOCK'],
  });
  await expect(
    tabContent(page, 'logs').getByText(`Your blocked domain · ${API} · exact match`).first(),
  ).toBeVisible();

  await goToTab(page, en.settings, 'settings');
  const settings = tabContent(page, 'settings');
  await settings.getByText(en.blockedDomainsTitle, { exact: true }).scrollIntoViewIfNeeded();
  await expect(settings.getByText(API, { exact: true })).toBeVisible();
});

const languages: [code: 'en' | 'de' | 'ru' | 'ar' | 'hi' | 'ko', table: Translations][] = [
  ['en', en],
  ['de', de],
  ['ru', ru],
  ['ar', ar],
  ['hi', hi],
  ['ko', ko],
];

/**
 * Used for the viewport and for the check of each line's right edge, so the two cannot drift
 * apart.
 */
const WIDTH = 360;

/** A value put in a text as the app puts it: set apart in a right-to-left table. */
const fill = (table: Translations, text: string, value: string) =>
  text.replace('{0}', table === ar ? `\u2068${value}\u2069` : value);

for (const [code, table] of languages) {
  test.describe(`${code} at 360×640`, () => {
    // The locale and the table must be the same language, because every label below is looked up
    // by the table's text.
    test.use({ locale: LOCALES[code], viewport: { width: WIDTH, height: 640 } });

    test('rows with their explanations, the choices and the settings lists fit', async ({
      page,
    }, testInfo) => {
      // Here hour is 55 × 3,600,000 / 60 = 3,300,000 ms, or 55 minutes, the number the settings
      // line must show at the end. The entries mix both stored forms: bare domains, and objects
      // for one app with or without an end.
      await page.addInitScript(
        ({ hour }) => {
          localStorage.setItem(
            'allowedDomains',
            JSON.stringify([
              'cdn.kept.test',
              { domain: 'api.rules.test', app: 'com.chat', until: Date.now() + hour },
            ]),
          );
          localStorage.setItem(
            'blockedDomains',
            JSON.stringify(['track.kept.test', { domain: 'x.rules.test', app: 'com.mail' }]),
          );
        },
        { hour: (55 * HOUR_MS) / 60 },
      );
      await openApp(page, { device });
      // One record for each kind of explanation: a list's block through a parent entry, the user's
      // own block and an allow for one app. They are handed over complete, so the texts do not
      // depend on what the device's traffic happens to bring.
      await emitTraffic(page, [
        {
          domain: `sub.${AD}`,
          blocked: true,
          action: 'BLOCKED (ads)',
          app: CHAT.packageName,
          list: 'page',
          matched: AD,
          how: 'PARENT',
          reason: 'LIST_BLOCK',
        },
        {
          domain: 'x.rules.test',
          blocked: true,
          action: 'BLOCKED (user)',
          app: MAIL.packageName,
          matched: 'x.rules.test',
          how: 'EXACT',
          reason: 'USER_BLOCK',
        },
        {
          domain: API,
          blocked: false,
          action: 'ALLOWED',
          app: CHAT.packageName,
          matched: API,
          how: 'EXACT',
          reason: 'SCOPED_ALLOW',
        },
      ]);
      await openLogs(page, table);
      const logs = tabContent(page, 'logs');
      // In the same order as the records. The allow names its scope where the blocks name the
      // entry and the kind of match.
      const explanations = [
        `${fill(table, table.explainList, 'page')} · ${AD} · ${table.matchParent}`,
        `${table.explainYourBlock} · x.rules.test · ${table.matchExact}`,
        `${table.explainYourAllow} · ${table.scopeThisApp}`,
      ];
      for (const text of explanations) {
        const line = logs.getByText(text);
        await expect(line).toBeVisible();
        const box = await line.boundingBox();
        // Text running off the side still counts as visible, so its edges are measured: x 16 and
        // width 300 end at 316 and pass, x 100 and width 280 end at 380 and fail. A line without a
        // box fails too.
        expect(box !== null && box.x >= 0 && box.x + box.width <= WIDTH).toBe(true);
      }
      await saveScreenshot(page, testInfo, `rules-logs-${code}`);

      await button(rowOf(page, `sub.${AD}`, CHAT.packageName, table.allowDomain), table.allowDomain).click();
      for (const option of [
        table.allowThisAppOnly,
        table.allowThisAppForAnHour,
        table.allowAlways,
        table.cancel,
      ]) {
        const choice = button(page, option);
        // A ratio of 1 asks for the whole button, so a choice cut off by the edge of the small
        // screen fails.
        await expect(choice).toBeInViewport({ ratio: 1 });
      }
      await saveScreenshot(page, testInfo, `rules-allow-choices-${code}`);
      // Leaves through cancel, so that no rule is added to the stored ones and the next row can be
      // reached.
      await button(page, table.cancel).click();
      await button(rowOf(page, API, CHAT.packageName, table.blockDomain), table.blockDomain).click();
      await expect(button(page, table.blockEveryApp)).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, testInfo, `rules-block-choices-${code}`);
      await button(page, table.cancel).click();

      await goToTab(page, table.settings, 'settings');
      const settings = tabContent(page, 'settings');
      await settings.getByText('x.rules.test', { exact: true }).scrollIntoViewIfNeeded();
      // Only the time since the page loaded has gone from the 55 minutes, so the count still reads
      // 55.
      await expect(
        settings.getByText(`com.chat · ${fill(table, table.minutesLeft.other, '55')}`),
      ).toBeAttached();
      await saveScreenshot(page, testInfo, `rules-settings-${code}`);
    });
  });
}
