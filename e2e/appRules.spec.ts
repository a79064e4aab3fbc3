// An app's own internet rule, set from its detail: on the simulated phone's mobile data its
// connections are blocked and the log says whose rule it was; on Wi-Fi they go through. Then the
// rule's three places in six languages on a small phone, each with nothing cut and axe content.
import type { Page } from '@playwright/test';

import {
  button,
  inAppAlert,
  navigationTab,
  openApp,
  saveScreenshot,
  systemDialog,
  tabContent,
} from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { deviceState } from './support/device';
import { LOCALES } from './support/locales';
import { cutTexts, seriousViolations, settle } from './support/readable';
import { expect, test } from './support/test';
import { allTables } from '../src/i18n/allTables';
import { translate } from '../src/i18n/lookup';
import { en } from '../src/i18n/tables/en';
import type { LanguageCode } from '../src/i18n/languages';
import type { PlainKey } from '../src/i18n/types';

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Chat is the only installed app in the first test and has a single host, so what changes between
 * its connections is the network and the rule, not the destination.
 */
const API = 'api.chat.test';
const CHAT = { appName: 'Chat', packageName: 'com.chat', hosts: [API] };

/**
 * The fields of a TrafficLog event that this test reads. An event without an app is dropped by the
 * filter in nextReasons.
 */
interface Seen {
  app?: string;
  domain: string;
  blocked: boolean;
  reason: string;
}
/**
 * A list kept on the page's own window, filled by the listener and emptied and read by
 * nextReasons. It is optional because it does not exist until the test sets it.
 */
type Recording = { seen?: Seen[] };

/** The reason codes of the chat app's next connections, as the VPN decided them. */
async function nextReasons(page: Page): Promise<string[]> {
  // A new list leaves out connections made before this call, such as those on the previous
  // network. The listener looks up recording.seen at every event, so it writes to the new list at
  // once.
  await page.evaluate(() => {
    const recording = window as unknown as Recording;
    recording.seen = [];
    window.quorvelDevice?.setTrafficPerSecond(20);
  });
  // At 20 connections per second, five take about a quarter of a second.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Recording).seen?.length ?? 0))
    .toBeGreaterThanOrEqual(5);
  // Traffic is stopped and the list read in one step inside the page.
  const seen = await page.evaluate(() => {
    window.quorvelDevice?.setTrafficPerSecond(0);
    return (window as unknown as Recording).seen ?? [];
  });
  // Repeats are folded: five events that all say DEFAULT give ['DEFAULT'], while one stray reason
  // among them gives two entries and fails the caller's comparison.
  return [...new Set(seen.filter((event) => event.app === CHAT.packageName).map((event) => event.reason))];
}

test('an app blocked on mobile data from its detail is cut off there, and not on Wi-Fi', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true, apps: [CHAT], trafficPerSecond: 5 } });
  // Set up after openApp, because the listener lives in the loaded page and a reload would lose
  // it.
  await page.evaluate(() => {
    const recording = window as unknown as Recording;
    recording.seen = [];
    window.quorvelDevice?.listen('TrafficLog', (event) => recording.seen?.push(event as Seen));
  });

  // The app's first connection puts it on the settings' list.
  await navigationTab(page, en.settings).click();
  const settings = tabContent(page, 'settings');
  // The label ends with the current rule, so finding this button also proves that the app starts
  // out allowed.
  const rule = button(
    settings,
    `${translate(en, 'changeInternetRule', { value: CHAT.packageName })}: ${en.ruleAllowed}`,
  );
  await rule.scrollIntoViewIfNeeded();
  await settings.getByText(CHAT.packageName, { exact: true }).first().click();
  const sheet = page.getByTestId('app-detail');
  await sheet.getByRole('radio', { name: en.ruleBlockedMobile, exact: true }).click();
  await expect(sheet.getByRole('radio', { name: en.ruleBlockedMobile, exact: true })).toBeChecked();
  // Polled, since the rule may reach the VPN a moment after the press. True means blocked: mobile
  // data is cut and Wi-Fi is not.
  await expect
    .poll(async () => (await deviceState(page)).vpn.appRules)
    .toEqual([{ packageName: CHAT.packageName, wifi: false, mobile: true }]);
  await button(sheet, en.detailClose).click();

  // The rule is already set, yet the starting network still gives DEFAULT; only the switch to
  // mobile data changes the reason.
  expect(await nextReasons(page)).toEqual(['DEFAULT']);
  await page.evaluate(() => window.quorvelDevice?.setNetwork('mobile'));
  expect(await nextReasons(page)).toEqual(['APP_NETWORK_BLOCK']);

  await navigationTab(page, en.dashboard).click();
  // Matches both THREAT BLOCKED and THREATS BLOCKED, whatever stands before them.
  await button(page, /THREATS? BLOCKED$/).click();
  const logs = tabContent(page, 'logs');
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(API);
  await expect(logs.getByText(`· ${en.reasonAppRule}`, { exact: true }).first()).toBeVisible();

  // The rule itself is not touched again, so the return to DEFAULT comes from the network alone.
  await page.evaluate(() => window.quorvelDevice?.setNetwork('wifi'));
  expect(await nextReasons(page)).toEqual(['DEFAULT']);
});

const SHOWN: readonly LanguageCode[] = ['en', 'de', 'ru', 'ar', 'hi', 'ko'];
/**
 * The app whose rule is changed in each language below.
 */
const [tracker] = RISKY_APPS;

for (const code of SHOWN) {
  test.describe(code, () => {
    test.use({ locale: LOCALES[code] });
    const table = allTables[code];

    test('the rule in the detail, the settings and the quarantine question', async ({ page }, testInfo) => {
      // Each language waits for a scan and then takes four looks, each with a screenshot and an
      // accessibility check.
      test.setTimeout(90_000);
      const text = (key: PlainKey) => translate(table, key);
      // The same label form as in the first test. Asking for it with the new rule waits until the
      // list shows the change.
      const ruleOf = (name: string, rule: PlainKey) =>
        `${translate(table, 'changeInternetRule', { value: name })}: ${text(rule)}`;
      // The expectations are soft: a failure is recorded and the test goes on, so one run reports
      // on all four screens and still fails at its end.
      const look = async (name: string) => {
        await settle(page);
        await saveScreenshot(page, testInfo, `app-rules-${name}-${code}`);
        expect.soft(await cutTexts(page), name).toEqual([]);
        expect.soft(await seriousViolations(page), name).toEqual([]);
      };
      await openApp(page, { quiet: false });
      await button(inAppAlert(page), 'OK').click({ timeout: 20_000 });

      await button(page, new RegExp(`^${text('riskyAppsTitle')}`)).click();
      const overlay = page.getByTestId('results-overlay');
      // The label must carry the catalogue's count of risky apps, so a different number on the
      // button stops the test here.
      await button(overlay, `${text('quarantine')} (${RISKY_COUNT})`).click();
      const question = systemDialog(page, `🔒 ${text('quarantinePrompt')}`);
      await expect(button(question, text('blockInternetOnly'))).toBeVisible();
      await look('quarantine-question');
      // Two cancels, the question first and then the results under it, so the settings are reached
      // with nothing quarantined.
      await button(question, text('cancel')).click();
      await button(overlay, text('cancel')).click();

      await navigationTab(page, text('settings')).click();
      const settings = tabContent(page, 'settings');
      // The list's head with its search at the top of the screen, the first apps below it.
      await settings
        .getByRole('heading', { name: text('appRulesTitle'), exact: true })
        .evaluate((head) => head.scrollIntoView({ block: 'start' }));
      await expect(settings.getByRole('textbox', { name: text('searchApps'), exact: true })).toBeInViewport();
      await look('settings-apps');

      // The search narrows the list to the tracker, whose row might otherwise lie far down it.
      await settings.getByRole('textbox', { name: text('searchApps'), exact: true }).fill(tracker.appName);
      await expect(settings.getByText(tracker.packageName, { exact: true })).toBeVisible();
      await button(settings, ruleOf(tracker.appName, 'ruleAllowed')).click();
      await expect(page.getByRole('radio', { name: text('ruleBlockedWifi'), exact: true })).toBeVisible();
      await look('rule-choice');
      await page.getByRole('radio', { name: text('ruleBlockedWifi'), exact: true }).click();
      // Once the choice is made, the row's own label names the new rule.
      await expect(button(settings, ruleOf(tracker.appName, 'ruleBlockedWifi'))).toBeVisible();

      await settings.getByText(tracker.appName, { exact: true }).click();
      const sheet = page.getByTestId('app-detail');
      // The choice made in the settings must show in the detail too, so both places read the same
      // rule.
      await sheet.getByRole('radio', { name: text('ruleBlockedWifi'), exact: true }).scrollIntoViewIfNeeded();
      await expect(sheet.getByRole('radio', { name: text('ruleBlockedWifi'), exact: true })).toBeChecked();
      await look('detail');
    });
  });
}
