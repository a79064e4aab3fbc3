// The history's database on the page: SQLite in a worker, on the origin's private file system.
// Every connection of a burst outlives a reload, written at the flushes; a second tab of the
// app, which cannot open the file the first holds, runs without history and says so.
import { openApp, tabContent } from './support/app';
import { emitTraffic, type TrafficRecord } from './support/device';
import { openHistory } from './support/history';
import { expect, test } from './support/test';
import { en } from '../src/i18n/tables/en';

const APP = 'com.burst.example';

/** A burst of one app: 120 connections to 120 hosts, every other one blocked. */
const BURST: TrafficRecord[] = Array.from({ length: 120 }, (_, n) =>
  n % 2 === 0
    ? {
        app: APP,
        domain: `t${n}.tracker.example`,
        blocked: true,
        action: 'BLOCKED (tracker)',
        reason: 'LIST_BLOCK',
      }
    : { app: APP, domain: `h${n}.burst.example`, blocked: false, action: 'ALLOWED' },
);

const historyErrors = (lines: string[]) => lines.filter((line) => /history/i.test(line));

test('every connection of a burst is kept across a reload, far beyond the live log', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openApp(page, { device: { vpnRunning: true } });
  await openHistory(page, en);
  const logs = tabContent(page, 'logs');
  await emitTraffic(page, BURST.slice(0, 60));
  // A second burst lands at another flush: two transactions.
  await page.waitForTimeout(1500);
  await emitTraffic(page, BURST.slice(60));
  const busiest = logs
    .getByRole('button')
    .filter({ hasText: APP })
    .filter({ hasText: / connections? / });
  await expect(busiest).toHaveText(`${APP}120 connections · 60 blocked`, { timeout: 15_000 });

  await page.reload();
  await openHistory(page, en);
  await expect(busiest).toHaveText(`${APP}120 connections · 60 blocked`);
  expect(historyErrors(errors)).toEqual([]);
});

test('a second tab runs without history while the first holds it, and the first keeps writing', async ({
  page,
  context,
}) => {
  await openApp(page, { device: { vpnRunning: true } });
  await openHistory(page, en);
  const second = await context.newPage();
  await openApp(second, { device: { vpnRunning: true } });
  await openHistory(second, en);
  await expect(tabContent(second, 'logs').getByText(en.historyUnavailable, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // The second tab's live log goes on without it.
  await emitTraffic(second, BURST.slice(0, 1));
  await second.getByRole('tab', { name: en.historyLive, exact: true }).click();
  await expect(tabContent(second, 'logs').getByText(BURST[0].domain, { exact: true })).toBeVisible();

  await emitTraffic(page, BURST.slice(0, 4));
  await expect(
    tabContent(page, 'logs')
      .getByRole('button')
      .filter({ hasText: APP })
      .filter({ hasText: / connections? / }),
  ).toHaveText(`${APP}4 connections · 2 blocked`, { timeout: 15_000 });
});
