// A newly installed app on a small phone: installed through the simulated device, scanned at
// once, a risky one put to the user in a dialog that holds in every script and direction.
import type { Page } from '@playwright/test';

import {
  button,
  closeAlert,
  goToTab,
  navigationTab,
  openApp,
  saveScreenshot,
  systemDialog,
} from './support/app';
import { argsOf, deviceState } from './support/device';
import { LOCALES } from './support/locales';
import { cutTexts, seriousViolations, settle } from './support/readable';
import { expect, test } from './support/test';
import { allTables } from '../src/i18n/allTables';
import type { LanguageCode } from '../src/i18n/languages';
import { translate } from '../src/i18n/lookup';
import type { ConfiguredApp } from '../src/native/simulated/installedApps';

// The size applies to the whole file, and the checks that a button or switch is in the viewport
// are judged against these 360 by 640 pixels. A larger size would let them pass without showing
// that the dialogs fit a small screen.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * With a ratio of 1 the full area of the element must lie inside the viewport. Without it,
 * toBeInViewport passes as soon as any part of the element shows, so a button cut in half would
 * count.
 */
const wholly = { ratio: 1 };

/** A banking trojan as it arrives: sideloaded, after the texts and the screen. */
const TROJAN: ConfiguredApp = {
  appName: 'Parcel Express',
  packageName: 'com.parcel.express.track',
  installer: 'sideload',
  permissions: [
    'READ_SMS',
    'RECEIVE_SMS',
    'SEND_SMS',
    'BIND_ACCESSIBILITY_SERVICE',
    'SYSTEM_ALERT_WINDOW',
    'INTERNET',
  ],
};

/** A note-taking app with nothing to hide, talking only to its own server. */
const NOTES: ConfiguredApp = {
  appName: 'Calm Notes',
  packageName: 'com.calm.notes',
  hosts: ['sync.calmnotes.test'],
};

/** The switch as the user left it on an earlier run. */
const blockingNewApps = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('blockNewApps', 'true'));

/**
 * Runs inside the page, because the device object lives on its window. If that object is absent,
 * the optional call gives undefined, and the check for true fails here instead of later at a
 * dialog that never opens.
 */
async function install(page: Page, app: ConfiguredApp): Promise<void> {
  const sent = await page.evaluate((given) => window.quorvelDevice?.install(given), app);
  expect(sent, 'the device sent AppInstalled').toBe(true);
}

/**
 * Each code selects both a text table and a browser locale below, so a code added here needs an
 * entry in allTables and in LOCALES.
 */
const languages: LanguageCode[] = ['en', 'de', 'ar', 'hi', 'ko'];

// The loop registers its tests while the file loads: five languages with three tests each make
// fifteen. The describe title carries the code and keeps the repeated test titles apart.
for (const code of languages) {
  const table = allTables[code];
  test.describe(code, () => {
    // The locale has to match the table of the same code, since the expected texts are looked up
    // in that table and compared with what the page shows.
    test.use({ locale: LOCALES[code] });

    test('a risky app is put to the user as it is installed, and Details opens it', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await install(page, TROJAN);
      const verdict = systemDialog(
        page,
        `🚨 ${translate(table, 'newAppRiskyTitle', { value: TROJAN.appName })}`,
      );
      await expect(verdict).toBeVisible();
      // The scanner's reason codes in the table's language.
      await expect(verdict.getByText(`• ${translate(table, 'riskReasonReadsSms')}`)).toBeVisible();
      await expect(button(verdict, translate(table, 'detailsButton'))).toBeInViewport(wholly);
      await expect(button(verdict, translate(table, 'quarantine'))).toBeInViewport(wholly);
      await settle(page);
      await saveScreenshot(page, testInfo, `new-app-risky-${code}`);
      expect(await cutTexts(page), 'the verdict').toEqual([]);
      expect(await seriousViolations(page), 'the verdict').toEqual([]);
      // The comparison covers the whole call list, so a second scan of the same app, or a scan of
      // another one, fails as much as a missing scan does.
      expect(await argsOf(page, 'AppScannerModule', 'scanPackage')).toEqual([[TROJAN.packageName]]);

      await button(verdict, translate(table, 'detailsButton')).click();
      const sheet = page.getByTestId('app-detail');
      await expect(sheet.getByText(TROJAN.packageName, { exact: true })).toBeVisible();
      // Asks just for presence in the DOM, and first() keeps a reason that is shown more than once
      // from breaking the rule that a locator must match one element.
      await expect(sheet.getByText(`• ${translate(table, 'riskReasonReadsSms')}`).first()).toBeAttached();
      await button(sheet, translate(table, 'detailClose')).click();
      await expect(sheet).toHaveCount(0);
    });

    test('with new apps blocked, a new app is asked about', async ({ page }, testInfo) => {
      // An init script takes effect in documents loaded after it is registered, so this must stand
      // before openApp for the app to find the setting when it starts.
      await blockingNewApps(page);
      await openApp(page, { device: { vpnRunning: true } });
      await install(page, NOTES);
      const question = systemDialog(page, translate(table, 'newAppAllowPrompt', { value: NOTES.appName }));
      await expect(question.getByText(translate(table, 'newAppAllowMessage'), { exact: true })).toBeVisible();
      await expect(button(question, translate(table, 'newAppKeepBlocked'))).toBeInViewport(wholly);
      await expect(button(question, translate(table, 'newAppAllow'))).toBeInViewport(wholly);
      await settle(page);
      await saveScreenshot(page, testInfo, `new-app-question-${code}`);
      expect(await cutTexts(page), 'the question').toEqual([]);
      expect(await seriousViolations(page), 'the question').toEqual([]);
      await button(question, translate(table, 'newAppKeepBlocked')).click();
      await expect(question).toHaveCount(0);
      // Keeping the app blocked leaves exactly one rule, with both networks set to true. The
      // question has to be gone first, as the device state is read once and not polled.
      expect((await deviceState(page)).vpn.appRules).toEqual([
        { packageName: NOTES.packageName, wifi: true, mobile: true },
      ]);
    });

    test('the switch for new apps sits with the protection settings', async ({ page }, testInfo) => {
      await openApp(page);
      await goToTab(page, translate(table, 'settings'), 'settings');
      const toggle = page.getByRole('switch', { name: translate(table, 'blockNewApps') });
      await toggle.scrollIntoViewIfNeeded();
      await expect(toggle).toBeInViewport(wholly);
      await expect(page.getByText(translate(table, 'blockNewAppsDesc'), { exact: true })).toBeInViewport(
        wholly,
      );
      await settle(page);
      await saveScreenshot(page, testInfo, `new-app-setting-${code}`);
      expect(await cutTexts(page), 'the settings').toEqual([]);
    });
  });
}

test('Quarantine on a risky new app asks, then cuts it off and asks for its removal', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await install(page, TROJAN);
  await button(systemDialog(page, '🚨 Risky new app: Parcel Express'), 'Quarantine').click();
  // The first Quarantine button just opens this confirmation, and the one inside it does the work.
  // Both carry the same label, so each is looked up within its own dialog.
  const confirm = systemDialog(page, '🔒 Block internet and quarantine?');
  await expect(confirm.getByText(/• Parcel Express/)).toBeVisible();
  await button(confirm, 'Quarantine').click();
  await closeAlert(page, '✓ Success', '1 app blocked and isolated. No internet access.');
  expect(await argsOf(page, 'AppScannerModule', 'requestUninstall')).toEqual([[TROJAN.packageName]]);
  expect((await deviceState(page)).vpn.quarantined).toEqual([TROJAN.packageName]);
});

test('a safe new app is scanned and passes without a word', async ({ page }) => {
  await openApp(page);
  await install(page, { appName: 'Calm Notes', packageName: 'com.calm.notes' });
  // Nothing on screen tells that a safe app was scanned, so the recorded calls are polled until
  // the scan appears.
  await expect.poll(() => argsOf(page, 'AppScannerModule', 'scanPackage')).toEqual([['com.calm.notes']]);
  // Past the scanner's answer, whose verdict a dialog would follow at once.
  await page.waitForTimeout(300);
  // A count of zero is met at once when no dialog has opened yet, so without the wait above this
  // line could pass too early.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(navigationTab(page, 'Dashboard')).toBeVisible();
});

type Heard = Record<string, unknown>;

/** The "TrafficLog" records on the device's bus from now on, as the app's listener gets them. */
const listen = (page: Page) =>
  page.evaluate(() => {
    // The list is kept on the page's window, where later evaluate calls can read it; a reload
    // would lose both the list and the listener.
    const page = window as unknown as { heard: unknown[] };
    page.heard = [];
    window.quorvelDevice?.listen('TrafficLog', (record) => page.heard.push(record));
  });

/**
 * Fetches the full list at each call and filters it here by exact package name. Records stay in
 * order of arrival, which lets a caller use an earlier length as an offset.
 */
const heardOf = async (page: Page, packageName: string): Promise<Heard[]> =>
  (await page.evaluate(() => (window as unknown as { heard: Heard[] }).heard)).filter(
    (record) => record.app === packageName,
  );

const setTraffic = (page: Page, perSecond: number) =>
  page.evaluate((rate) => window.quorvelDevice?.setTrafficPerSecond(rate), perSecond);

test('with the switch on, a new app is offline from its first connection until the user allows it', async ({
  page,
}) => {
  // The new app alone talks, so its connections come by at once.
  await openApp(page, { device: { vpnRunning: true, apps: [] } });
  await goToTab(page, 'Settings', 'settings');
  await page.getByRole('switch', { name: 'Block new apps until I decide' }).click();
  await expect(page.getByRole('switch', { name: 'Block new apps until I decide' })).toBeChecked();

  // Listening starts before the install, so the new app's first record cannot slip by unheard.
  await listen(page);
  await install(page, NOTES);
  const question = systemDialog(page, 'Allow internet for Calm Notes?');
  await expect(question).toBeVisible();
  await setTraffic(page, 20);
  // Waits for at least three records. This also gives the check below something to test, since
  // every() is true for an empty list.
  await expect.poll(async () => (await heardOf(page, NOTES.packageName)).length).toBeGreaterThan(2);
  const whileAsked = await heardOf(page, NOTES.packageName);
  expect(whileAsked.every((record) => record.blocked === true && record.action === 'BLOCKED (user)')).toBe(
    true,
  );

  await button(question, 'Allow').click();
  await expect(question).toHaveCount(0);
  // Looks just at records that came after the snapshot: if whileAsked holds 5, the search starts
  // at index 5. It asks for some unblocked record, not for all, because blocked ones may still
  // arrive between the snapshot and the click.
  await expect
    .poll(async () =>
      (await heardOf(page, NOTES.packageName))
        .slice(whileAsked.length)
        .some((record) => record.blocked === false),
    )
    .toBe(true);
  await setTraffic(page, 0);
  // Allowing the app leaves no rule at all, in contrast to the rule that stays when the user keeps
  // it blocked.
  expect((await deviceState(page)).vpn.appRules).toEqual([]);
});
