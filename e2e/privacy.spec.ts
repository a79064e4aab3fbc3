/*
 * Checks what leaves the device and when: file hashes, the update check and crash reports. Each
 * test sets up the companion's answers, acts in the app, then reads the requests the companion
 * recorded. The download tests first wait for monitoring, and follow a file from its bytes to its
 * hash, the range request and the verdict in the alert. Because the companion keeps its records
 * outside the page, its counts go on across a reload, which is how the tests show that nothing was
 * sent again.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { ar } from '../src/i18n/tables/ar';
import { de } from '../src/i18n/tables/de';
import { hi } from '../src/i18n/tables/hi';
import { ko } from '../src/i18n/tables/ko';

import { button, closeAlert, goToTab, openApp, saveScreenshot, tabContent } from './support/app';
import type { Companion } from './support/companion';
import { deviceState, download } from './support/device';
import { expect, test } from './support/test';

/**
 * Gives 64 upper-case hex digits, the form in which the tests key the companion's listed hashes.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

/**
 * Opening the app is not enough: the device must report that it is monitoring before a test hands
 * it a download.
 */
async function monitoring(page: Page) {
  await openApp(page);
  await expect.poll(async () => (await deviceState(page)).monitoring).toBe(true);
}

/** Everything the page sent to the companion, as one text to search. */
const allSent = (companion: Companion) => JSON.stringify(companion.requests);

/**
 * A number is how often the hash is listed, and null means that the range holds just the other
 * file's hash.
 */
const cases = [
  {
    listed: 3,
    fileName: 'free-coins.apk',
    title: '🚨 THREAT DETECTED',
    message: 'The file free-coins.apk is classified as MALICIOUS. Do not install it!',
  },
  {
    listed: null,
    fileName: 'notes.apk',
    title: '✓ Clean',
    message: 'The file notes.apk appears to be safe.',
  },
];

for (const { listed, fileName, title, message } of cases) {
  test(`a download ${listed ? 'listed in' : 'absent from'} its range reads so, asked by prefix alone`, async ({
    page,
    companion,
  }) => {
    const contents = `package bytes of ${fileName}`;
    const hash = sha256(contents);
    // Another file of the same range, which the app must not take for this one.
    companion.listedHashes = { [`${hash.slice(0, 8)}${'0'.repeat(56)}`]: 9 };
    // Must follow the assignment above, which replaces the whole object and would drop this entry.
    if (listed !== null) companion.listedHashes[hash] = listed;
    await monitoring(page);

    await download(page, fileName, contents);
    await closeAlert(page, title, message);
    // Of the 64 digits just the first 8 are sent, in a single request. The full comparison also
    // fails on a repeated request or an additional field.
    expect(companion.rangesAsked).toEqual([
      { route: 'hash-range', prefix: hash.slice(0, 8), padding: 'true' },
    ]);
    expect(companion.hashesAsked).toEqual([]);
    // Digits 9 to 24 of the hash are the first ones beyond the prefix, so finding them anywhere in
    // the recorded requests would mean that more than the prefix was sent. The requests are put in
    // upper case because the hash is, and a lower-case copy must be caught too.
    expect(allSent(companion).toUpperCase()).not.toContain(hash.slice(8, 24));
  });
}

test('a second check of the same file sends nothing, also after a reload', async ({ page, companion }) => {
  const contents = 'package bytes of game.apk';
  companion.listedHashes = { [sha256(contents)]: 2 };
  await monitoring(page);
  const threat = 'The file game.apk is classified as MALICIOUS. Do not install it!';
  await download(page, 'game.apk', contents);
  await closeAlert(page, '🚨 THREAT DETECTED', threat);
  // The bytes are the same under another name, so the hash is the same too: the alert names the
  // new file while the count of range requests stays at 1.
  await download(page, 'game-again.apk', contents);
  await closeAlert(page, '🚨 THREAT DETECTED', /game-again\.apk is classified as MALICIOUS/);
  expect(companion.rangesAsked).toHaveLength(1);

  await page.reload();
  await expect.poll(async () => (await deviceState(page)).monitoring).toBe(true);
  await download(page, 'game.apk', contents);
  await closeAlert(page, '🚨 THREAT DETECTED', threat);
  // Still the one request from before the reload, so the verdict was kept in storage that outlives
  // the page.
  expect(companion.rangesAsked).toHaveLength(1);
});

test('a service without the range route is asked for the whole hash', async ({ page, companion }) => {
  companion.hashRangeStatus = 404;
  companion.maliciousCount = () => 0;
  await monitoring(page);
  const contents = 'package bytes of old.apk';
  await download(page, 'old.apk', contents);
  await closeAlert(page, '✓ Clean', 'The file old.apk appears to be safe.');
  // The whole hash goes out in lower case, while sha256 here returns upper case, hence the
  // conversion.
  expect(companion.hashesAsked).toEqual([sha256(contents).toLowerCase()]);
});

test("the update check is in the live log as the app's own connection", async ({
  page,
  companion,
}, testInfo) => {
  await openApp(page);
  // The request must have been made before the log is opened to look for its row.
  await expect.poll(() => companion.requests.some(({ url }) => url.endsWith('/api/version'))).toBe(true);
  await goToTab(page, 'Profile', 'profile');
  await button(tabContent(page, 'profile'), '≡ Threat Logs').click();
  const logs = tabContent(page, 'logs');
  const row = logs.getByText('Update check', { exact: false });
  await expect(row).toBeVisible();
  await expect(logs.getByText('Quorvel', { exact: true })).toBeVisible();
  await expect(logs.getByText('127.0.0.1', { exact: true })).toBeVisible();
  // The app's own lookups are not the user's to allow or block.
  await expect(button(logs, 'Block domain')).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'own-connection-in-log');
  // What the check sent: its path, no query, no body, no header of the app's own.
  const version = companion.requests.find(({ url }) => url.endsWith('/api/version'));
  // The address is compared in full, so a query string would fail here. A missing request fails
  // here as well, before the header check, which would find nothing to object to in an empty set.
  expect(version).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:3000/api/version', body: null });
  // Drops the headers a browser sets by itself and expects nothing to remain: sec-fetch-mode is
  // filtered out, whereas an x-device-id would be left over and fail.
  expect(
    Object.keys(version?.headers ?? {}).filter(
      (name) => !/^(accept|user-agent|referer|sec-|origin)/.test(name),
    ),
  ).toEqual([]);
});

test('turning crash reports off stops both pipelines at once, and on starts them again', async ({
  page,
  companion,
}) => {
  await openApp(page);
  const throwUncaught = (text: string) =>
    page.evaluate((message) => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // the evaluate call and fail the test instead.
      setTimeout(() => {
        throw new Error(message);
      });
    }, text);
  // A function and not a value, so each poll reads the requests recorded up to that moment.
  const collected = () =>
    companion.requests
      .filter(({ url, method }) => method === 'POST' && url.endsWith('/api/logs'))
      .map(({ body }) => body ?? '');
  const crashed = (text: string) => companion.crashEnvelopes.filter((envelope) => envelope.includes(text));

  // On by default: both the collector and the crash client report an error.
  await throwUncaught('first fault');
  await expect.poll(() => collected().filter((body) => body.includes('first fault'))).toHaveLength(1);
  await expect.poll(() => crashed('first fault')).toHaveLength(1);

  await goToTab(page, 'Settings', 'settings');
  const settings = tabContent(page, 'settings');
  const crashSwitch = settings.getByRole('switch', { name: /Send crash reports/ });
  await expect(crashSwitch).toBeChecked();
  await crashSwitch.click();
  await expect(crashSwitch).not.toBeChecked();
  await throwUncaught('second fault');
  // A third one after it, on: once it has arrived, the second had its chance.
  await page.waitForTimeout(500);
  expect(collected().filter((body) => body.includes('second fault'))).toEqual([]);
  expect(crashed('second fault')).toEqual([]);

  await crashSwitch.click();
  await expect(crashSwitch).toBeChecked();
  await throwUncaught('third fault');
  await expect.poll(() => collected().filter((body) => body.includes('third fault'))).toHaveLength(1);
  await expect.poll(() => crashed('third fault')).toHaveLength(1);
  // Checked again after the third fault has arrived: an error from the time the switch was off
  // must not be stored and sent once it is on.
  expect(collected().filter((body) => body.includes('second fault'))).toEqual([]);
  expect(crashed('second fault')).toEqual([]);

  // The choice lasts: off after a reload, nothing goes.
  await crashSwitch.click();
  await page.reload();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
  await throwUncaught('fourth fault');
  await page.waitForTimeout(500);
  expect(collected().filter((body) => body.includes('fourth fault'))).toEqual([]);
  expect(crashed('fourth fault')).toEqual([]);
});

// Each locale is paired with its table, which supplies the labels for finding the tab and the
// switch as well as the description to expect.
for (const [locale, table] of [
  ['de-DE', de],
  ['ar', ar],
  ['hi-IN', hi],
  ['ko-KR', ko],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the crash report row reads in the language, its switch on by default', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await goToTab(page, table.settings, 'settings');
      const crashSwitch = tabContent(page, 'settings').getByRole('switch', { name: table.sendCrashReports });
      await crashSwitch.scrollIntoViewIfNeeded();
      await expect(crashSwitch).toBeChecked();
      await expect(tabContent(page, 'settings').getByText(table.sendCrashReportsDesc)).toBeVisible();
      await saveScreenshot(page, testInfo, `crash-report-row-${locale}`);
    });
  });
}
