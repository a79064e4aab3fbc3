/*
 * Loads the app with the simulated native modules present and then with them missing, checking
 * that the splash text comes first and gives way to the next screen. An observer installed before
 * the load gathers the texts, which the test reads back from the window. The recorded device calls
 * then show which VpnModule operations start-up made, and in what order.
 */
import type { ModuleName } from '../src/native/simulated/control';
import { configureDevice, deviceCalls } from './support/device';
import { expect, test } from './support/test';

const cases: { device: string; missing: ModuleName[]; vpnCalls: string[] }[] = [
  {
    device: 'the simulated device answers the start-up calls',
    missing: [],
    vpnCalls: ['getAutoStart', 'setAutoStart', 'setBlockingConfig', 'isVpnRunning'],
  },
  {
    device: 'no native service is there, and the start-up guard ends the splash all the same',
    missing: ['VpnModule', 'AppScannerModule', 'FileMonitorModule', 'BlocklistModule'],
    vpnCalls: [],
  },
];

for (const { device, missing, vpnCalls } of cases) {
  test(`the splash shows the product word, then the app takes over: ${device}`, async ({ page }) => {
    await configureDevice(page, { missing });
    // The splash may last a single frame, so record every text the page ever shows.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenTexts: seen });
      new MutationObserver(() => {
        // The observer watches the whole document from before the root element exists, hence the
        // optional access.
        const text = document.getElementById('root')?.innerText.trim();
        // Blank text and repeats in a row are dropped: A, A, B is kept as A, B.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('Protección Total')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
    expect(seen[0]).toBe('Quorvel');
    await expect(page.getByText('Quorvel', { exact: true })).toHaveCount(0);
    // What the splash waited for; the state poll's first call comes only after 3 s.
    const calls = await deviceCalls(page);
    expect(calls.filter((call) => call.module === 'VpnModule').map((call) => call.op)).toEqual(vpnCalls);
  });
}
