// One measured run of each browser figure, each in a fresh context: start-up, idle script time,
// a scan, the results list, and the logs screen under traffic.
import type { Browser, Page } from '@playwright/test';

import { button, inAppAlert, tabContent } from '../../e2e/support/app';
import type { DeviceConfig } from '../../e2e/support/device';
import type { ConfiguredApp } from '../../src/native/simulated/installedApps';
import { freshRun, type Run, type RunOptions } from './browser';
import {
  FRAME_GAP_MS,
  largest,
  paintOf,
  startFrames,
  stopFrames,
  tasksBetween,
  tasksFromTap,
  total,
  type Probe,
} from './probe';

const DASHBOARD = '[data-testid="content-dashboard"]';
/** The blank template's one text, as react-native-web draws a Text. */
const TEMPLATE_TEXT = '#root div[dir="auto"]';
const RESULTS = '[data-testid="results-overlay"]';
/**
 * A row of the results list: the overlay's box is drawn at the press, before the list's script has
 * come and its rows are drawn, so the opening counts until a row is painted.
 */
const RESULTS_ROW = `${RESULTS} [role="checkbox"]`;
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
  /** From navigation to the first frame after the screen's first paint. */
  ms: number;
  longTaskTotalMs: number;
  longTaskLargestMs: number;
}

function startupOf(probe: Probe): Startup {
  const at = probe.paintedAt ?? Number.NaN;
  const before = tasksBetween(probe, 0, at);
  return { ms: at, longTaskTotalMs: total(before), longTaskLargestMs: largest(before) };
}

/**
 * Navigation to the first frame after the target's first paint, for the app (its dashboard) and
 * for the blank template (its text) alike: one probe marks both.
 */
export function startupToPaint(browser: Browser, url: string, which: 'app' | 'template'): Promise<Startup> {
  const app = which === 'app';
  return measured(browser, { app, screen: app ? DASHBOARD : TEMPLATE_TEXT }, async ({ page }) => {
    await page.goto(url);
    await page.waitForFunction(() => typeof window.quorvelBench?.paintedAt === 'number', null, {
      timeout: SCREEN_LIMIT_MS,
    });
    await page.waitForTimeout(REPORT_DELAY_MS);
    return startupOf(await probeOf(page));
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
  /** The largest long task from the press of the scan button to the alert at its end. */
  largestLongTaskMs: number;
  /** From the press of the scan button to the alert at its end. */
  ms: number;
}

/** The stamp of the first press after `from`, in the page's clock. */
async function tapAfter(page: Page, from: number): Promise<number> {
  const probe = await probeOf(page);
  const tap = probe.taps.find((at) => at >= from);
  if (tap === undefined) throw new Error('The page saw no press');
  return tap;
}

async function scanned(page: Page, url: string): Promise<Scan> {
  await openDashboard(page, url);
  await page.waitForTimeout(SETTLE_MS);
  const before = await pageNow(page);
  await button(page, 'SCAN DEVICE NOW').click();
  await inAppAlert(page).waitFor({ state: 'visible', timeout: SCAN_LIMIT_MS });
  const end = await pageNow(page);
  const tap = await tapAfter(page, before);
  await page.waitForTimeout(REPORT_DELAY_MS);
  return { largestLongTaskMs: largest(tasksFromTap(await probeOf(page), tap, end)), ms: end - tap };
}

export interface ResultsList {
  scan: Scan;
  /** From the press that opens the list to the first frame after it is painted. */
  openMs: number;
  /** Frame gaps over the limit while the list scrolls, per 300 frames. */
  gapsPer300Frames: number;
  /** The rows the list says it holds, to check the load. */
  risky: number;
}

/** A scan of the phone's apps, then its results list opened from the dashboard and scrolled down and up. */
export function scanAndResults(browser: Browser, url: string, apps?: ConfiguredApp[]): Promise<ResultsList> {
  return measured(browser, { app: true, device: apps ? { apps } : {} }, async ({ page }) => {
    const scan = await scanned(page, url);
    await button(inAppAlert(page), 'OK').click();
    await inAppAlert(page).waitFor({ state: 'detached', timeout: SCREEN_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const opener = button(page, /^Risky Apps Detected/);
    const risky = Number((await opener.innerText()).match(/\d+/)?.[0] ?? Number.NaN);
    const before = await pageNow(page);
    const painted = page.evaluate(paintOf, RESULTS_ROW);
    await opener.click();
    const openedAt = await painted;
    const openMs = openedAt - (await tapAfter(page, before));
    await page.waitForTimeout(SETTLE_MS);
    const list = page.locator(RESULTS);
    const box = await list.boundingBox();
    if (box === null) throw new Error('The results list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(startFrames, FRAME_GAP_MS);
    // Wheel steps a frame or two apart, down and back up, as a thumb flings through the list.
    for (const direction of [1, -1]) {
      for (let step = 0; step < 40; step += 1) {
        await page.mouse.wheel(0, direction * 400);
        await page.waitForTimeout(40);
      }
    }
    const stopped = await page.evaluate(stopFrames);
    if (!stopped) throw new Error('The page lost the benchmark probe');
    const { frames, frameGaps } = stopped.probe;
    return { scan, openMs, gapsPer300Frames: (frameGaps.length * 300) / Math.max(1, frames), risky };
  });
}

export interface LogsWindow {
  longTasksOver100Ms: number;
  frameGaps: number;
  heapGrowthMb: number;
  /** Connections the phone delivered per second of the window. */
  deliveredPerSecond: number;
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
    const stopped = await page.evaluate(stopFrames);
    if (!stopped) throw new Error('The page lost the benchmark probe');
    const { frameGaps, connections } = stopped.probe;
    await page.waitForTimeout(REPORT_DELAY_MS);
    const probe = await probeOf(page);
    const heapAfter = await heapAfterGc();
    return {
      longTasksOver100Ms: tasksBetween(probe, start, stopped.at).filter((task) => task.duration >= 100)
        .length,
      frameGaps: frameGaps.length,
      heapGrowthMb: heapAfter - heapBefore,
      deliveredPerSecond: (connections * 1000) / (stopped.at - start),
    };
  });
}
