// The export of the kept connections: a CSV download whose rows are the rows the history shows,
// and one app's export from its detail.
import { readFile } from 'node:fs/promises';

import type { Download, Locator, Page } from '@playwright/test';

import { button, openApp, tabContent } from './support/app';
import { emitTraffic } from './support/device';
import { CHAT, MAPS, TWO_APPS, openHistory } from './support/history';
import { expect, test } from './support/test';
import { en } from '../src/i18n/tables/en';

const TEST_APPS = new RegExp(`${CHAT}|${MAPS}`.replace(/\./g, '\\.'));

interface CsvRow {
  time: string;
  app: string;
  domain: string;
  outcome: string;
  reason: string;
}

/** The download's rows under its header; none of the test's values hold a comma or a quote. */
async function csvRows(download: Download): Promise<CsvRow[]> {
  const text = await readFile(await download.path(), 'utf8');
  const [header, ...lines] = text.split('\r\n');
  expect(header).toBe('time,app,domain,outcome,reason,list,matched');
  expect(lines.pop()).toBe('');
  return lines.map((line) => {
    const [time, app, domain, outcome, reason] = line.split(',');
    return { time, app, domain, outcome, reason };
  });
}

async function exportCsv(page: Page, scope: Locator): Promise<Download> {
  await button(scope, en.historyExport).click();
  const downloaded = page.waitForEvent('download');
  await button(scope, 'CSV').click();
  const download = await downloaded;
  await expect(scope.getByText(`Saved as ${download.suggestedFilename()}`)).toBeVisible();
  return download;
}

test('the CSV export holds the rows the history shows, oldest first', async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await emitTraffic(page, TWO_APPS);
  await openHistory(page, en);
  const logs = tabContent(page, 'logs');
  // The app's own requests are kept too; the test's two apps are what it knows the rows of.
  const rows = logs.getByTestId('history-row').filter({ hasText: TEST_APPS });
  await expect(rows).toHaveCount(TWO_APPS.length, { timeout: 15_000 });

  const download = await exportCsv(page, logs);
  expect(download.suggestedFilename()).toMatch(/^quorvel-history-day-\d{8}-\d{4}\.csv$/);
  // The file runs oldest first, as a log reads; the rows show the newest first.
  const exported = (await csvRows(download)).filter((row) => TEST_APPS.test(row.app)).reverse();
  const shown = await rows.allInnerTexts();
  expect(exported).toHaveLength(shown.length);
  exported.forEach((row, at) => {
    expect(shown[at]).toContain(row.domain);
    expect(shown[at]).toContain(row.app);
    expect(shown[at]).toContain(row.outcome === 'blocked' ? 'BLOCKED' : 'ALLOWED');
    expect(Date.parse(row.time)).toBeGreaterThan(Date.now() - 3_600_000);
  });
  expect(exported.filter((row) => row.outcome === 'blocked').map((row) => row.reason)).toEqual([
    'LIST_BLOCK',
    'LIST_BLOCK',
  ]);

  // A filter narrows the export as it narrows the rows.
  await logs.getByRole('radio', { name: en.filterBlocked, exact: true }).click();
  await expect(rows).toHaveCount(2);
  await button(logs, en.hide).click();
  const blocked = await csvRows(await exportCsv(page, logs));
  expect(blocked.map((row) => row.domain).sort()).toEqual(['app-measurement.com', 'doubleclick.net']);
});

test("an app's detail exports that app's connections only", async ({ page }) => {
  await openApp(page, { device: { vpnRunning: true } });
  await emitTraffic(page, TWO_APPS);
  await openHistory(page, en);
  const logs = tabContent(page, 'logs');
  await expect(logs.getByTestId('history-row').filter({ hasText: TEST_APPS })).toHaveCount(TWO_APPS.length, {
    timeout: 15_000,
  });
  await logs.getByText('api.chat.example', { exact: true }).click();
  const detail = page.getByTestId('app-detail');
  await expect(detail.getByText(en.detailTrackerCompanies, { exact: true })).toBeVisible();

  const download = await exportCsv(page, detail);
  expect(download.suggestedFilename()).toMatch(
    new RegExp(`^quorvel-history-${CHAT}-week-\\d{8}-\\d{4}\\.csv$`),
  );
  const exported = await csvRows(download);
  expect(exported.map((row) => row.app)).toEqual([CHAT, CHAT, CHAT]);
  expect(exported.map((row) => row.domain).sort()).toEqual([
    'api.chat.example',
    'app-measurement.com',
    'doubleclick.net',
  ]);
});
