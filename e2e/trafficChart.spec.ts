// The traffic chart over the logs, the week strip and the last scan on the dashboard, on a small
// phone in a left-to-right and a right-to-left language.
import { capitalsFor } from '../src/i18n/capitals';
import { allTables } from '../src/i18n/allTables';
import type { LanguageCode } from '../src/i18n/languages';
import { openApp, saveScreenshot, tabContent } from './support/app';
import { LOCALES } from './support/locales';
import { expect, test } from './support/test';

test.use({ viewport: { width: 360, height: 640 } });

/** The figures of the chart's summary after its "60": the blocked and allowed counts. */
const countsIn = (label: string | null): number[] =>
  (label ?? '').replace('60', '').match(/\d+/g)?.map(Number) ?? [];

const languages: { code: LanguageCode; lastScan: RegExp }[] = [
  { code: 'en', lastScan: /^Last scan: \S/ },
  { code: 'de', lastScan: /^Letzter Scan: \S/ },
  { code: 'ar', lastScan: /^آخر فحص: \S/ },
];

for (const { code, lastScan } of languages) {
  const table = allTables[code];
  test.describe(LOCALES[code], () => {
    test.use({ locale: LOCALES[code] });

    test('the dashboard shows the week and the last scan, the logs a chart that grows with the traffic', async ({
      page,
    }, testInfo) => {
      // Two earlier days of the stored summary, written as the app stores it (local days, the page's clock).
      await page.addInitScript(() => {
        const dayBefore = (back: number) => {
          const date = new Date();
          date.setDate(date.getDate() - back);
          const month = String(date.getMonth() + 1).padStart(2, '0');
          const day = String(date.getDate()).padStart(2, '0');
          return `${date.getFullYear()}-${month}-${day}`;
        };
        localStorage.setItem(
          'dailyBlocked',
          JSON.stringify([
            { day: dayBefore(3), blocked: 12 },
            { day: dayBefore(1), blocked: 5 },
          ]),
        );
      });
      await openApp(page, { device: { vpnRunning: true, trafficPerSecond: 20 } });
      const dashboard = tabContent(page, 'dashboard');

      const strip = dashboard.getByTestId('week-strip');
      await strip.scrollIntoViewIfNeeded();
      await expect(strip.getByTestId(/^week-day-/)).toHaveCount(7);
      await expect(strip.getByText('12', { exact: true })).toBeVisible();
      await expect(strip.getByText('5', { exact: true })).toBeVisible();
      await expect(dashboard.getByText(lastScan)).toBeVisible();
      await expect(strip).toBeInViewport({ ratio: 1 });
      await saveScreenshot(page, testInfo, `dashboard-week-${code}`);

      const capitals = capitalsFor(table);
      // The label's form agrees with the figure, whichever it shows.
      const blockedLabels = Object.values(table.threatsBlockedStat ?? {}).map((form) =>
        capitals(form.replace('{0}', '').trim()),
      );
      const blockedCounter = dashboard.getByRole('button', {
        name: new RegExp(`^[\\d.,\\s]+ (${blockedLabels.join('|')})$`),
      });
      await blockedCounter.scrollIntoViewIfNeeded();
      await blockedCounter.click();
      const logs = tabContent(page, 'logs');
      const chart = logs.getByTestId('traffic-chart');
      await expect(chart).toBeVisible();
      await expect(chart).toHaveAttribute('aria-label', new RegExp(`^${table.trafficChartTitle}`));

      // Bars in the chart's colours, drawn as traffic comes in, and the counts rising with it.
      const bars = chart.locator('rect[fill="#FF3B30"], rect[fill="#00FF88"]');
      await expect(bars.first()).toBeAttached();
      const first = countsIn(await chart.getAttribute('aria-label'));
      await expect
        .poll(async () => {
          const later = countsIn(await chart.getAttribute('aria-label'));
          return later.reduce((sum, count) => sum + count, 0);
        })
        .toBeGreaterThan(first.reduce((sum, count) => sum + count, 0));
      expect(Number(await bars.first().getAttribute('height'))).toBeGreaterThan(0);

      // The chart leaves the list room: its first rows are on the screen under it.
      await expect(chart).toBeInViewport({ ratio: 1 });
      await expect(logs.getByText(capitals(table.blocked ?? ''), { exact: true }).first()).toBeInViewport();
      await expect(logs.getByText(/^(\S+\.)+\S+$/).nth(2)).toBeInViewport();
      await saveScreenshot(page, testInfo, `logs-chart-${code}`);
    });
  });
}
