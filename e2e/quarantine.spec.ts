/*
 * Follows the risky apps through their whole course in one long test: scan, results, quarantine,
 * history and the return of one app. The steps build on each other, as each needs the state the
 * one before left behind. The expected names, levels and count come from the shared catalogue, and
 * each stage is checked both on screen and in the device's recorded calls and state. Call counts
 * run from the start of the test, so a later check includes the earlier calls.
 */
import { button, closeAlert, openApp, saveScreenshot, systemDialog, tab, tabContent } from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { argsOf, deviceState } from './support/device';
import { expect, test } from './support/test';

const packages = RISKY_APPS.map((app) => app.packageName);

test('a scan finds the risky apps; they are quarantined, listed in the history, and one is taken out again', async ({
  page,
}, testInfo) => {
  // Protection runs, so the VPN applies the quarantine and the logs are a counter's tap away.
  await openApp(page, { device: { vpnRunning: true } });

  await button(page, 'SCAN DEVICE NOW').click();
  // This state lasts just as long as the scan, so it is checked straight after the click and
  // before the alert is awaited.
  await expect(page.getByText('Analyzing apps...')).toBeVisible();
  await expect(button(page, 'SCAN DEVICE NOW')).toHaveCount(0);
  await closeAlert(
    page,
    '🚨 Risky Apps Detected',
    `${RISKY_COUNT} found. Immediate actions are suggested to secure your device.`,
  );
  await expect(button(page, `${RISKY_COUNT} RISKY APPS`)).toBeVisible();
  await expect(page.getByText('50%', { exact: true })).toBeVisible();
  await saveScreenshot(page, testInfo, 'dashboard');

  await button(page, /^Risky Apps Detected/).click();
  const overlay = page.getByTestId('results-overlay');
  await expect(overlay.getByText(`${RISKY_COUNT} threats found`)).toBeVisible();
  const rows = overlay.getByRole('checkbox');
  await expect(rows).toHaveCount(RISKY_COUNT);
  // Compares names and order together: the rows have to appear in the catalogue's order, which the
  // uninstall requests below rely on too.
  expect(await rows.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')))).toEqual(
    RISKY_APPS.map((app) => app.appName),
  );
  // Every app comes preselected; the tick is what shows it (the web build sets no checked state).
  for (const app of RISKY_APPS) {
    const row = overlay.getByRole('checkbox', { name: app.appName });
    await expect(row.getByText('✓')).toBeVisible();
    await expect(row.getByText(app.riskLevel, { exact: true })).toBeVisible();
  }
  await saveScreenshot(page, testInfo, 'results');

  await button(overlay, `Quarantine (${RISKY_COUNT})`).click();
  const confirm = systemDialog(page, '🔒 Block internet and quarantine?');
  const question = confirm.getByText(/uninstallation will be requested/);
  await expect(question).toBeVisible();
  await expect(question).toContainText(`${RISKY_COUNT} apps will be quarantined:`);
  for (const app of RISKY_APPS) await expect(question).toContainText(`• ${app.appName}`);
  await button(confirm, 'Quarantine').click();
  await closeAlert(page, '✓ Success', `${RISKY_COUNT} apps blocked and isolated. No internet access.`);
  await expect(overlay).toHaveCount(0);
  await expect(button(page, /^Risky Apps Detected/)).toHaveCount(0);

  // One uninstall request per app, in the list's order, then the VPN cuts them all off.
  expect(await argsOf(page, 'AppScannerModule', 'requestUninstall')).toEqual(packages.map((name) => [name]));
  // One reload serves the whole batch, however many apps were chosen.
  expect(await argsOf(page, 'VpnModule', 'reloadVpn')).toHaveLength(1);
  // Both sides are sorted because the order of this list does not matter here; toSorted returns a
  // copy and leaves the shared packages array in its order.
  expect((await deviceState(page)).vpn.quarantined.toSorted()).toEqual(packages.toSorted());

  await button(page, '0 THREATS BLOCKED').click();
  const logs = tabContent(page, 'logs');
  await expect(logs.getByRole('heading', { name: 'Threat Logs' })).toBeVisible();
  await tab(logs, 'QUARANTINE').click();
  await expect(logs.getByText('Quarantined Apps', { exact: true })).toBeVisible();
  for (const app of RISKY_APPS) {
    await expect(logs.getByText(app.appName, { exact: true })).toBeVisible();
    // The dots are escaped, so com.a.b becomes com\.a\.b and matches real dots only. After the
    // bullet at least one visible character must follow, whatever its wording.
    await expect(
      logs.getByText(new RegExp(`^${app.packageName.replaceAll('.', '\\.')} • \\S`)),
    ).toBeVisible();
  }
  await saveScreenshot(page, testInfo, 'logs-quarantine');

  // The name and the index have to mean the same app. If the catalogue is reordered, change both
  // together, or the app taken out would still be counted among the kept ones.
  const [kept, taken] = [RISKY_APPS.filter((app) => app.appName !== 'Music Premium Unlocked'), RISKY_APPS[4]];
  // The row is the innermost block holding both the app's name and a Reinstall button.
  const row = logs
    .locator('div')
    .filter({ hasText: taken.appName })
    .filter({ has: button(page, 'Reinstall') })
    .last();
  await button(row, 'Reinstall').click();
  const ask = systemDialog(page, `Allow internet again for ${taken.appName}?`);
  await button(ask, 'Reinstall').click();
  await closeAlert(page, '✓ Success', 'App recovered from quarantine and unblocked');
  await expect(logs.getByText(taken.appName, { exact: true })).toHaveCount(0);
  // With one app gone, one button fewer remains, which shows that the other rows were left alone.
  await expect(button(logs, 'Reinstall')).toHaveCount(kept.length);

  // The total is 2: one reload for the quarantine and one for taking the app out.
  expect(await argsOf(page, 'VpnModule', 'reloadVpn')).toHaveLength(2);
  expect((await deviceState(page)).vpn.quarantined.toSorted()).toEqual(
    kept.map((app) => app.packageName).toSorted(),
  );
  // The stored list must agree with the device, or a later start would show an app that is no
  // longer cut off. It is compared unsorted, so removing one entry must keep the order of the
  // others.
  const stored = await page.evaluate(() => localStorage.getItem('quarantinedApps'));
  expect((JSON.parse(stored ?? '[]') as { packageName: string }[]).map((entry) => entry.packageName)).toEqual(
    kept.map((app) => app.packageName),
  );

  await button(logs, '← Dashboard').click();
  await expect(tabContent(page, 'dashboard')).toBeVisible();
});
