// One measured run of each browser figure, each in a fresh context: start-up, idle script time,
// a scan, and the logs screen under traffic.
import type { Browser, Page } from '@playwright/test';

import { button, inAppAlert, tabContent } from '../../e2e/support/app';
import type { DeviceConfig } from '../../e2e/support/device';
import type { ConfiguredApp } from '../../src/native/simulated/installedApps';
import { freshRun, type Run, type RunOptions } from './browser';
import { FRAME_GAP_MS, largest, startFrames, stopFrames, tasksBetween, total, type Probe } from './probe';

const DASHBOARD = '[data-testid="content-dashboard"]';
const SCREEN_LIMIT_MS = 60_000;
const SCAN_LIMIT_MS = 300_000;
/** Lets the launch's own work (stored state, the first checks) finish before an idle window. */
const SETTLE_MS = 2_000;
/**
 * The browser reports a long task to its observer some time after the task, when it has a
 * moment: the probe is read this long after the window it measures ends.
 */
const REPORT_DELAY_MS = 1_000;

async function probeOf(page: Page): Promise<Probe> {
  const probe = await page.evaluate(() => window.quorvelBench);
  if (!probe) throw new Error('The page lost the benchmark probe');
  return probe;
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function measured<T>(
  browser: Browser,
  options: RunOptions,
  body: (run: Run) => Promise<T>,
): Promise<T> {
  const run = await freshRun(browser, options);
  try {
    return await body(run);
  } finally {
    await run.close();
  }
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tabContent(page, 'dashboard').waitFor({ state: 'visible', timeout: SCREEN_LIMIT_MS });
}

/**
 * From the dashboard through the profile's link, which is there whether protection runs or not.
 * The tab is found by its label, whatever role the bar gives its items.
 */
async function openLogs(page: Page): Promise<void> {
  await page.getByTestId('navigation-bar').getByText('Profile', { exact: true }).click();
  await button(tabContent(page, 'profile'), '≡ Threat Logs').click();
  await tabContent(page, 'logs').waitFor({ state: 'visible', timeout: SCREEN_LIMIT_MS });
}

export interface Startup {
  /** From navigation to the first frame that can show the screen. */
  ms: number;
  longTaskTotalMs: number;
  longTaskLargestMs: number;
}

function startupOf(probe: Probe, at: number): Startup {
  const before = tasksBetween(probe, 0, at);
  return { ms: at, longTaskTotalMs: total(before), longTaskLargestMs: largest(before) };
}

export function startupToDashboard(browser: Browser, url: string): Promise<Startup> {
  return measured(browser, { app: true, screen: DASHBOARD }, async ({ page }) => {
    await page.goto(url);
    await page.waitForFunction(() => typeof window.quorvelBench?.screenAt === 'number', null, {
      timeout: SCREEN_LIMIT_MS,
    });
    await page.waitForTimeout(REPORT_DELAY_MS);
    const probe = await probeOf(page);
    return startupOf(probe, probe.screenAt ?? Number.NaN);
  });
}

/** The blank template's start-up ends at its first paint. */
export function startupToFirstPaint(browser: Browser, url: string): Promise<Startup> {
  return measured(browser, { app: false }, async ({ page }) => {
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime,
      null,
      { timeout: SCREEN_LIMIT_MS },
    );
    const firstPaint = (await handle.jsonValue()) ?? Number.NaN;
    await page.waitForTimeout(REPORT_DELAY_MS);
    return startupOf(await probeOf(page), firstPaint);
  });
}

/** Script time per second of an idle screen, from the renderer's own counter. */
export function idleScriptTime(
  browser: Browser,
  url: string,
  screen: 'dashboard' | 'logs',
  seconds: number,
): Promise<number> {
  return measured(browser, { app: true }, async ({ page, cdp }) => {
    await openDashboard(page, url);
    if (screen === 'logs') await openLogs(page);
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('Performance.enable');
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
      return { script: value('ScriptDuration'), at: value('Timestamp') };
    };
    const start = await read();
    await page.waitForTimeout(seconds * 1000);
    const end = await read();
    return ((end.script - start.script) * 1000) / (end.at - start.at);
  });
}

export interface Scan {
  largestLongTaskMs: number;
  /** From the press of the scan button to the alert at its end. */
  ms: number;
}

export function scanFromDashboard(browser: Browser, url: string, apps?: ConfiguredApp[]): Promise<Scan> {
  return measured(browser, { app: true, device: apps ? { apps } : {} }, async ({ page }) => {
    await openDashboard(page, url);
    await page.waitForTimeout(SETTLE_MS);
    const start = await pageNow(page);
    await button(page, 'SCAN DEVICE NOW').click();
    await inAppAlert(page).waitFor({ state: 'visible', timeout: SCAN_LIMIT_MS });
    const end = await pageNow(page);
    await page.waitForTimeout(REPORT_DELAY_MS);
    return { largestLongTaskMs: largest(tasksBetween(await probeOf(page), start, end)), ms: end - start };
  });
}

export interface LogsWindow {
  longTasksOver100Ms: number;
  frameGaps: number;
  heapGrowthMb: number;
}

export function logsUnderTraffic(
  browser: Browser,
  url: string,
  trafficPerSecond: number,
  seconds: number,
): Promise<LogsWindow> {
  const device: DeviceConfig = { vpnRunning: true, trafficPerSecond };
  return measured(browser, { app: true, device }, async ({ page, cdp }) => {
    await openDashboard(page, url);
    await openLogs(page);
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.enable');
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1_048_576;
    };
    const heapBefore = await heapAfterGc();
    const start = await page.evaluate(startFrames, FRAME_GAP_MS);
    await page.waitForTimeout(seconds * 1000);
    const end = await pageNow(page);
    const frames = await page.evaluate(stopFrames);
    if (!frames) throw new Error('The page lost the benchmark probe');
    await page.waitForTimeout(REPORT_DELAY_MS);
    const probe = await probeOf(page);
    const heapAfter = await heapAfterGc();
    return {
      longTasksOver100Ms: tasksBetween(probe, start, end).filter((task) => task.duration >= 100).length,
      frameGaps: frames.frameGaps.length,
      heapGrowthMb: heapAfter - heapBefore,
    };
  });
}
