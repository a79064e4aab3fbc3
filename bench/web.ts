// `npm run bench:web`: the web build in headless Chromium at 4× CPU throttling, each figure beside
// its baseline from the same run, app and baseline runs alternating.
//   BENCH_ROUNDS (3), BENCH_IDLE_SECONDS (10), BENCH_LOGS_SECONDS (60) shorten a quick run;
//   BENCH_DIR (dist-bench) holds both builds; the blank template's is kept between runs.
import { findChromium } from '../e2e/chromium.mjs';
import { envCount, inRounds, type Samples } from './support/rounds';
import { median, medianRatio } from './support/stats';
import {
  formatBytes,
  formatCount,
  formatMb,
  formatMs,
  formatMsPerS,
  printTable,
  ratioAtMost,
  roundsNote,
  type Row,
} from './support/table';
import { CATALOGUE_SIZE, manyApps } from './web/apps';
import { blankTemplateBuild, buildApp, TEMPLATE, TEMPLATE_VERSION } from './web/build';
import { CPU_THROTTLING, launchBrowser } from './web/browser';
import { scriptBytes } from './web/bundle';
import { FRAME_GAP_MS } from './web/probe';
import {
  idleScriptTime,
  logsUnderTraffic,
  scanFromDashboard,
  startupToDashboard,
  startupToFirstPaint,
} from './web/scenarios';
import { serve, type Served } from './web/serve';

const ROUNDS = envCount('BENCH_ROUNDS', 3);
const IDLE_SECONDS = envCount('BENCH_IDLE_SECONDS', 10);
const LOGS_SECONDS = envCount('BENCH_LOGS_SECONDS', 60);
const SCAN_APPS = 2_000;
const TRAFFIC_PER_SECOND = 200;

const at = `${CPU_THROTTLING}×`;
const step = (text: string) => console.error(`… ${text}`);

/** The app's and the baseline's medians and the median of their paired ratios, for one figure. */
function compare<T>(samples: Samples<'app' | 'baseline', T>, figureOf: (sample: T) => number) {
  const app = samples.app.map(figureOf);
  const baseline = samples.baseline.map(figureOf);
  return { app: median(app), baseline: median(baseline), ratio: medianRatio(app, baseline) };
}

async function main(): Promise<void> {
  // Before the builds, which take a while, so a machine without a browser learns it at once.
  if (!findChromium()) throw new Error('No Chromium found: install chromium or set PLAYWRIGHT_CHROMIUM_PATH');

  const servers: Served[] = [];
  try {
    step('building the app');
    const appDist = buildApp();
    step(`building (or reusing) the ${TEMPLATE}@${TEMPLATE_VERSION} baseline`);
    const templateDist = blankTemplateBuild();

    const app = await serve(appDist);
    servers.push(app);
    const template = await serve(templateDist);
    servers.push(template);
    const browser = await launchBrowser();
    try {
      const rows: Row[] = [];
      const appBytes = scriptBytes(appDist);
      const templateBytes = scriptBytes(templateDist);
      const rawRatio = appBytes.raw / templateBytes.raw;
      rows.push(
        {
          figure: 'web JS raw',
          app: formatBytes(appBytes.raw),
          baseline: `blank template ${formatBytes(templateBytes.raw)}`,
          ratio: rawRatio,
          goal: ratioAtMost(2.5, rawRatio),
        },
        {
          figure: 'web JS gzipped',
          app: formatBytes(appBytes.gzipped),
          baseline: `blank template ${formatBytes(templateBytes.gzipped)}`,
          ratio: appBytes.gzipped / templateBytes.gzipped,
          goal: null,
        },
      );

      step('start-up');
      const startup = await inRounds(ROUNDS, {
        app: () => startupToDashboard(browser, app.url),
        baseline: () => startupToFirstPaint(browser, template.url),
      });
      const toScreen = compare(startup, (run) => run.ms);
      const longTotal = compare(startup, (run) => run.longTaskTotalMs);
      const longLargest = compare(startup, (run) => run.longTaskLargestMs);
      rows.push(
        {
          figure: `navigation → dashboard, ${at}`,
          app: formatMs(toScreen.app),
          baseline: `blank template first paint ${formatMs(toScreen.baseline)}`,
          ratio: toScreen.ratio,
          goal: ratioAtMost(2, toScreen.ratio),
        },
        {
          figure: `long tasks before the dashboard, total, ${at}`,
          app: formatMs(longTotal.app),
          baseline: `before the template's first paint ${formatMs(longTotal.baseline)}`,
          ratio: longTotal.ratio,
          goal: null,
        },
        {
          figure: `long tasks before the dashboard, largest, ${at}`,
          app: formatMs(longLargest.app),
          baseline: `before the template's first paint ${formatMs(longLargest.baseline)}`,
          ratio: longLargest.ratio,
          goal: { text: 'none ≥ 250 ms', met: longLargest.app < 250 },
        },
      );

      step(`idle script time, ${IDLE_SECONDS} s a run`);
      const idle = compare(
        await inRounds(ROUNDS, {
          app: () => idleScriptTime(browser, app.url, 'dashboard', IDLE_SECONDS),
          baseline: () => idleScriptTime(browser, app.url, 'logs', IDLE_SECONDS),
        }),
        (msPerSecond) => msPerSecond,
      );
      rows.push({
        figure: `idle dashboard script time, ${at}`,
        app: formatMsPerS(idle.app),
        baseline: `idle logs screen ${formatMsPerS(idle.baseline)}`,
        ratio: idle.ratio,
        goal: ratioAtMost(2, idle.ratio),
      });

      step(`scan of ${formatCount(SCAN_APPS)} apps`);
      const apps = manyApps(SCAN_APPS);
      const scans = await inRounds(ROUNDS, {
        app: () => scanFromDashboard(browser, app.url, apps),
        baseline: () => scanFromDashboard(browser, app.url),
      });
      const scanLargest = compare(scans, (scan) => scan.largestLongTaskMs);
      const scanTime = compare(scans, (scan) => scan.ms);
      rows.push(
        {
          figure: `scan of ${formatCount(SCAN_APPS)} apps, largest long task, ${at}`,
          app: formatMs(scanLargest.app),
          baseline: `${CATALOGUE_SIZE} apps ${formatMs(scanLargest.baseline)}`,
          ratio: scanLargest.ratio,
          goal: { text: `≤ 100 ms at ${at}`, met: scanLargest.app <= 100 },
        },
        {
          figure: `scan of ${formatCount(SCAN_APPS)} apps, button → end alert, ${at}`,
          app: formatMs(scanTime.app),
          baseline: `${CATALOGUE_SIZE} apps ${formatMs(scanTime.baseline)}`,
          ratio: scanTime.ratio,
          goal: null,
        },
      );

      step(`logs screen under traffic, ${LOGS_SECONDS} s a run`);
      const logs = await inRounds(ROUNDS, {
        app: () => logsUnderTraffic(browser, app.url, TRAFFIC_PER_SECOND, LOGS_SECONDS),
        baseline: () => logsUnderTraffic(browser, app.url, 0, LOGS_SECONDS),
      });
      const under = `logs screen at ${TRAFFIC_PER_SECOND} connections/s for ${LOGS_SECONDS} s, ${at}`;
      const longTasks = compare(logs, (run) => run.longTasksOver100Ms);
      const gaps = compare(logs, (run) => run.frameGaps);
      const heap = compare(logs, (run) => run.heapGrowthMb);
      rows.push(
        {
          figure: `${under}: long tasks ≥ 100 ms`,
          app: formatCount(longTasks.app),
          baseline: `without traffic ${formatCount(longTasks.baseline)}`,
          ratio: longTasks.ratio,
          goal: { text: 'none', met: longTasks.app === 0 },
        },
        {
          figure: `${under}: frame gaps over ${FRAME_GAP_MS} ms`,
          app: formatCount(gaps.app),
          baseline: `without traffic ${formatCount(gaps.baseline)}`,
          ratio: gaps.ratio,
          goal: { text: '≤ 5', met: gaps.app <= 5 },
        },
        {
          figure: `${under}: heap after GC, end against start`,
          app: formatMb(heap.app),
          baseline: `without traffic ${formatMb(heap.baseline)}`,
          ratio: null,
          goal: { text: 'within +1 MB', met: heap.app <= 1 },
        },
      );

      printTable('Web build (headless Chromium)', rows, [
        `Chromium ${browser.version()}, CPU throttling ${at}, 412×915 mobile viewport with touch, en-US, UTC, a fresh context per run`,
        `${roundsNote(ROUNDS, 'app, then baseline, each figure in turn')}; goals are checked on the medians`,
        `baseline build: ${TEMPLATE}@${TEMPLATE_VERSION} with the app's expo, react-native-web, react-dom and @expo/metro-runtime`,
        `bundle: the scripts index.html loads, gzipped at zlib's default level; the companion service answered in the page; the simulated phone at zero latency`,
      ]);
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

await main();
