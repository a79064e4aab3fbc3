// The user's own rules, as the app stores them, on the simulated phone's VPN: an app kept off
// mobile data, an allow for one app for an hour, a block for every app.
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/tables/en';
import { openApp, tabContent, button } from './support/app';
import { deviceState, nextReasons } from './support/device';
import { expect, test } from './support/test';

const HOUR_MS = 3_600_000;
const AD = 'ads.control.test';
const API = 'api.chat.test';
const CHAT = { appName: 'Chat', packageName: 'com.chat', hosts: [AD, API] };
const MAIL = { appName: 'Mail', packageName: 'com.mail', hosts: [AD, API] };
/**
 * Both apps reach the same two hosts, so a difference between their decisions can only come from a
 * rule. With no rule in play AD is on the one list and gives LIST_BLOCK, while API is on none and
 * gives DEFAULT.
 */
const device = {
  vpnRunning: true,
  apps: [CHAT, MAIL],
  lists: [{ name: 'page', text: AD }],
};

/** Written before the app's first read, on the first load only. */
const store = (page: Page, key: string, text: string) =>
  page.addInitScript(
    ({ key: name, text: value }) => {
      // Init scripts run again on every navigation, so without this check a reload would overwrite
      // what the app had saved since.
      if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    },
    { key, text },
  );

test('an app kept off mobile data is blocked there, and not on Wi-Fi', async ({ page }) => {
  await store(
    page,
    'appRules',
    JSON.stringify([{ packageName: CHAT.packageName, wifi: false, mobile: true }]),
  );
  await openApp(page, { device });
  // The DEFAULT expected next would also come out if the rule had not reached the VPN yet, so the
  // test waits for it first.
  await expect.poll(async () => (await deviceState(page)).vpn.appRules).toHaveLength(1);

  expect(await nextReasons(page)).toMatchObject({ [`com.chat ${API}`]: ['DEFAULT'] });

  await page.evaluate(() => window.quorvelDevice?.setNetwork('mobile'));
  expect((await deviceState(page)).vpn.network).toBe('mobile');
  const onMobile = await nextReasons(page);
  // AD is on the list as well, yet the reason is the network block: the app's own rule is reported
  // ahead of the list. Mail has no rule and keeps DEFAULT on the same network.
  expect(onMobile).toMatchObject({
    [`com.chat ${API}`]: ['APP_NETWORK_BLOCK'],
    [`com.chat ${AD}`]: ['APP_NETWORK_BLOCK'],
    [`com.mail ${API}`]: ['DEFAULT'],
  });

  // The log names the user's rule as the reason.
  await button(page, /THREATS? BLOCKED$/).click();
  const logs = tabContent(page, 'logs');
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill(API);
  await expect(logs.getByText(`· ${en.reasonUser}`).first()).toBeVisible();

  // Nothing rewrites the stored rule here. The decision has to follow the network of the moment.
  await page.evaluate(() => window.quorvelDevice?.setNetwork('wifi'));
  expect(await nextReasons(page)).toMatchObject({ [`com.chat ${API}`]: ['DEFAULT'] });
});

test('an allow for one app lets the domain through for it only, and ends after its hour', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers and its Date run on the clock the test
  // moves later.
  await page.clock.install();
  await page.addInitScript(
    ({ entry, hour }) => {
      // The end time is worked out inside the page because it must be measured on the page's
      // installed clock. The bare string beside the entry has no end and must outlive it.
      if (localStorage.getItem('allowedDomains') !== null) return;
      localStorage.setItem(
        'allowedDomains',
        JSON.stringify(['kept.example', { ...entry, until: Date.now() + hour }]),
      );
    },
    { entry: { domain: AD, app: CHAT.packageName }, hour: HOUR_MS },
  );
  await openApp(page, { device });
  await expect.poll(async () => (await deviceState(page)).vpn.allowedDomains).toHaveLength(2);

  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${AD}`]: ['SCOPED_ALLOW'],
    [`com.mail ${AD}`]: ['LIST_BLOCK'],
  });

  // Past the hour the VPN no longer counts it; the next minute's sweep takes it off the list.
  await page.clock.fastForward(HOUR_MS);
  // 65 seconds, so that a timer firing once a minute comes due at least once, wherever in its
  // minute the jump landed.
  await page.clock.runFor('01:05');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('allowedDomains')))
    .toBe('["kept.example"]');
  // Storage and the VPN's copy are polled separately, since the change reaches the VPN on its own
  // time.
  await expect.poll(async () => (await deviceState(page)).vpn.allowedDomains).toEqual(['kept.example']);
  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${AD}`]: ['LIST_BLOCK'],
    [`com.mail ${AD}`]: ['LIST_BLOCK'],
  });
});

test('a blocked domain is blocked for every app, over an allow', async ({ page }) => {
  // API is on no list, so a block can only come from this entry. The same domain is also allowed,
  // which makes the two rules compete.
  await store(page, 'blockedDomains', JSON.stringify([API]));
  await store(page, 'allowedDomains', JSON.stringify([API]));
  await openApp(page, { device });
  await expect.poll(async () => (await deviceState(page)).vpn.blockedDomains).toEqual([API]);

  expect(await nextReasons(page)).toMatchObject({
    [`com.chat ${API}`]: ['USER_BLOCK'],
    [`com.mail ${API}`]: ['USER_BLOCK'],
  });
});
