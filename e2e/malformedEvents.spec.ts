// Connections the VPN reports with an app that is no package name, or with no domain at all, as
// a faulty native service might: the logs, their search and an app's detail go on working.
import { en } from '../src/i18n/tables/en';
import { button, openApp, saveScreenshot, tabContent } from './support/app';
import { expect, test } from './support/test';

const TORCH = { appName: 'Torch Light', packageName: 'com.torch.light' };
const AD = { domain: 'ads.example.com', blocked: true, action: 'BLOCKED (ads)' };
const CRASH_TITLE = '¡Ups! Algo salió mal';

test('connections with an app of null, 42 or an object, and one without a domain, leave the logs and the app detail working', async ({
  page,
}, testInfo) => {
  await openApp(page, { device: { vpnRunning: true, apps: [{ ...TORCH, hosts: [AD.domain] }] } });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const delivered = await page.evaluate(
    ({ ad, torch }) => {
      const device = window.quorvelDevice;
      [
        { ...ad, app: null },
        { ...ad, app: 42 },
        { ...ad, app: { id: 1 } },
        { blocked: true, action: 'BLOCKED (ads)', app: torch },
        { domain: 42, blocked: true, action: 'BLOCKED (ads)', app: torch },
        { ...ad, app: torch },
      ].forEach((record) => device?.emit('TrafficLog', record));
      return device !== undefined;
    },
    { ad: AD, torch: TORCH.packageName },
  );
  expect(delivered).toBe(true);

  // The connections without a domain are neither counted nor listed, and said so once.
  await button(page, '4 THREATS BLOCKED').click();
  const logs = tabContent(page, 'logs');
  await expect(logs.getByText(AD.domain, { exact: true })).toHaveCount(4);
  expect(warnings.filter((line) => line.includes('TrafficLog'))).toHaveLength(1);
  // The rows whose app could not be read are the system's own; none is a control.
  await expect(logs.getByText(en.systemTraffic, { exact: true })).toHaveCount(3);

  await logs.getByRole('textbox', { name: en.searchTraffic }).fill('torch');
  await expect(logs.getByText(AD.domain, { exact: true })).toHaveCount(1);
  await logs.getByRole('textbox', { name: en.searchTraffic }).fill('ads');
  await expect(logs.getByText(AD.domain, { exact: true })).toHaveCount(4);
  await saveScreenshot(page, testInfo, 'logs-searched');

  await logs
    .getByRole('button', { name: new RegExp(`^(${TORCH.appName}|${TORCH.packageName}) · ${en.reasonAds}$`) })
    .click();
  const detail = page.getByTestId('app-detail');
  await expect(detail.getByText(TORCH.packageName, { exact: true }).first()).toBeVisible();
  // This launch's domains, not the kept history that lists them again further down.
  const domains = detail.getByTestId('detail-domains');
  await expect(domains.getByText(AD.domain, { exact: true })).toBeVisible();
  await expect(domains.getByText('1 blocked', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'app-detail');

  await button(detail, en.detailClose).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByText(CRASH_TITLE)).toHaveCount(0);
  await expect(logs.getByText(AD.domain, { exact: true })).toHaveCount(4);
});
