// `npm run bench:web`: the web build in headless Chromium at 4× CPU throttling, each figure beside
// its baseline from the same run, in paired rounds whose order turns.
//   BENCH_ROUNDS (10), BENCH_IDLE_SECONDS (10), BENCH_LOGS_SECONDS (60) shorten a quick run;
//   BENCH_DIR (dist-bench) holds both builds; the blank template's is kept between runs.
//   BENCH_ONLY (startup,idle,scan,logs) runs only the named scenarios, for work on one of them.
import { loadavg } from 'node:os';

import { findChromium } from '../e2e/chromium.mjs';
import { envCount, inRounds, type Samples } from './support/rounds';
import { median, medianRatio, ratioSpread } from './support/stats';
import {
  formatBytes,
  formatCount,
  formatMb,
  formatMs,
  formatMsPerS,
  formatPerS,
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
import { idleScriptTime, logsUnderTraffic, scanAndResults, startupToPaint } from './web/scenarios';
import { serve, type Served } from './web/serve';

/**
 * Each round gives a scenario one app sample and one baseline sample, so at the default the
 * medians rest on 10 pairs.
 */
const ROUNDS = envCount('BENCH_ROUNDS', 10);
const IDLE_SECONDS = envCount('BENCH_IDLE_SECONDS', 10);
/**
 * A round holds two logs runs of this length, so the defaults spend at least 2 × 10 × 60 s = 20
 * minutes in that scenario alone.
 */
const LOGS_SECONDS = envCount('BENCH_LOGS_SECONDS', 60);
const SCENARIOS = ['startup', 'idle', 'scan', 'logs'] as const;
type Scenario = (typeof SCENARIOS)[number];
/**
 * Blanks and empty names drop out: "startup, idle," gives startup and idle, while an unset
 * variable or a lone comma gives an empty list, which selects all the scenarios.
 */
const only = String(process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
// Checked while the module loads, before any build starts. Without it a misspelt name would match
// no scenario and the run would end with nothing but the bundle rows. The match is exact, so
// "Idle" is refused.
for (const name of only) {
  // The cast widens the tuple to plain strings, because includes on the literal type would not
  // accept an arbitrary string.
  if (!(SCENARIOS as readonly string[]).includes(name)) {
    throw new Error(`BENCH_ONLY names ${name}; the scenarios are ${SCENARIOS.join(', ')}`);
  }
}
const runs = (scenario: Scenario): boolean => only.length === 0 || only.includes(scenario);
const SCAN_APPS = 2_000;
const TRAFFIC_PER_SECOND = 200;
/** The share of the asked rate a run must deliver for its figures to stand. */
const DELIVERED_SHARE = 0.95;

const at = `${CPU_THROTTLING}×`;
/**
 * Progress goes to stderr, so it stays out of anything that captures stdout.
 */
const step = (text: string) => console.error(`… ${text}`);

/** The app's and the baseline's medians, the median of their paired ratios and its spread, for one figure. */
function compare<T>(samples: Samples<'app' | 'baseline', T>, figureOf: (sample: T) => number) {
  // Both lists keep the round order, because the ratios pair app and baseline by position. The
  // ratio is therefore not the quotient of the two medians: app 10, 30, 20 against baseline 10,
  // 10, 20 has medians 20 and 10, yet paired ratios 1, 3, 1 with median 1.
  const app = samples.app.map(figureOf);
  const baseline = samples.baseline.map(figureOf);
  return {
    app: median(app),
    baseline: median(baseline),
    ratio: medianRatio(app, baseline),
    spread: ratioSpread(app, baseline),
  };
}

/**
 * The 1, 5 and 15 minute averages, in that order.
 */
const loadNote = (): string =>
  loadavg()
    .map((load) => load.toFixed(2))
    .join(' / ');

async function main(): Promise<void> {
  // Before the builds, which take a while, so a machine without a browser learns it at once.
  if (!findChromium()) throw new Error('No Chromium found: install chromium or set PLAYWRIGHT_CHROMIUM_PATH');

  // Each server is added as soon as it is up, so when the second one or the browser fails to
  // start, the outer finally still stops those already running.
  const servers: Served[] = [];
  try {
    step('building the app');
    // The app is exported afresh on each run, while the template's build is reused as long as its
    // version stamp matches. Both builds block until done, so neither overlaps a measurement.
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
      // Read after the builds and before the first measured run, to stand beside the reading at
      // the end. The longer averages can still carry the load of the builds.
      const loadAtStart = loadNote();
      // Sizes are read from the export folders rather than over the servers. They come out the
      // same each time, so they need no rounds and have no spread, and BENCH_ONLY does not skip
      // them.
      const appBytes = scriptBytes(appDist);
      const templateBytes = scriptBytes(templateDist);
      const rawRatio = appBytes.raw / templateBytes.raw;
      rows.push(
        {
          figure: 'initial JS raw',
          app: formatBytes(appBytes.raw),
          baseline: `blank template ${formatBytes(templateBytes.raw)}`,
          ratio: rawRatio,
          goal: ratioAtMost(2, rawRatio),
        },
        {
          figure: 'initial JS gzipped',
          app: formatBytes(appBytes.gzipped),
          baseline: `blank template ${formatBytes(templateBytes.gzipped)}`,
          ratio: appBytes.gzipped / templateBytes.gzipped,
          goal: null,
        },
      );

      if (runs('startup')) {
        step('start-up');
        // One run yields all three start-up figures, so they describe the same page loads. This is
        // the one scenario that loads the template; the later ones measure the app against itself.
        const startup = await inRounds(ROUNDS, {
          app: () => startupToPaint(browser, app.url, 'app'),
          baseline: () => startupToPaint(browser, template.url, 'template'),
        });
        const toScreen = compare(startup, (run) => run.ms);
        const longTotal = compare(startup, (run) => run.longTaskTotalMs);
        const longLargest = compare(startup, (run) => run.longTaskLargestMs);
        rows.push(
          {
            figure: `navigation → dashboard painted, ${at}`,
            app: formatMs(toScreen.app),
            baseline: `blank template painted ${formatMs(toScreen.baseline)}`,
            ratio: toScreen.ratio,
            spread: toScreen.spread,
            goal: ratioAtMost(1.5, toScreen.ratio),
          },
          {
            figure: `long tasks before the dashboard, total, ${at}`,
            app: formatMs(longTotal.app),
            baseline: `before the template painted ${formatMs(longTotal.baseline)}`,
            ratio: longTotal.ratio,
            spread: longTotal.spread,
            goal: ratioAtMost(2, longTotal.ratio),
          },
          {
            figure: `long tasks before the dashboard, largest, ${at}`,
            app: formatMs(longLargest.app),
            baseline: `before the template painted ${formatMs(longLargest.baseline)}`,
            ratio: longLargest.ratio,
            spread: longLargest.spread,
            goal: ratioAtMost(1.3, longLargest.ratio),
          },
        );
      }
      // The baseline here is the app's own logs screen left idle, so the ratio shows what the
      // dashboard costs beyond a quiet screen of the same build.
      if (runs('idle')) {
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
          spread: idle.spread,
          goal: ratioAtMost(2, idle.ratio),
        });
      }
      // Both sides run the same build and differ in the phone's app list: the enlarged one against
      // the default that applies when no list is passed.
      if (runs('scan')) {
        step(`scan of ${formatCount(SCAN_APPS)} apps and its results list`);
        // The list is built as an argument, before the scenario function starts, so making 2,000
        // entries falls outside whatever that function times.
        const scans = await inRounds(ROUNDS, {
          app: () => scanAndResults(browser, app.url, manyApps(SCAN_APPS)),
          baseline: () => scanAndResults(browser, app.url),
        });
        const scanLargest = compare(scans, (run) => run.scan.largestLongTaskMs);
        const scanTime = compare(scans, (run) => run.scan.ms);
        const opening = compare(scans, (run) => run.openMs);
        const scrolling = compare(scans, (run) => run.gapsPer300Frames);
        // These medians label the rows with the list lengths, and the baseline one is also the bar
        // that each enlarged list has to exceed.
        const risky = {
          app: median(scans.app.map((run) => run.risky)),
          baseline: median(scans.baseline.map((run) => run.risky)),
        };
        // Every round's list must have held its rows, or the opening compared nothing.
        const listsHeld =
          [...scans.app, ...scans.baseline].every((run) => Number.isFinite(run.risky) && run.risky > 0) &&
          scans.app.every((run) => run.risky > risky.baseline);
        // The reason goes on the two rows that read the results list. The scan rows above them do
        // not depend on the list and carry no such mark.
        const listCheck = listsHeld ? undefined : 'a results list did not hold its rows';
        rows.push(
          {
            figure: `scan of ${formatCount(SCAN_APPS)} apps, largest long task from the press, ${at}`,
            app: formatMs(scanLargest.app),
            baseline: `${CATALOGUE_SIZE} apps ${formatMs(scanLargest.baseline)}`,
            ratio: scanLargest.ratio,
            spread: scanLargest.spread,
            goal: ratioAtMost(1.2, scanLargest.ratio),
          },
          {
            figure: `scan of ${formatCount(SCAN_APPS)} apps, press → end alert, ${at}`,
            app: formatMs(scanTime.app),
            baseline: `${CATALOGUE_SIZE} apps ${formatMs(scanTime.baseline)}`,
            ratio: scanTime.ratio,
            spread: scanTime.spread,
            goal: null,
          },
          {
            figure: `results list of ${formatCount(risky.app)} risky apps, press → painted, ${at}`,
            app: formatMs(opening.app),
            baseline: `list of ${formatCount(risky.baseline)} ${formatMs(opening.baseline)}`,
            ratio: opening.ratio,
            spread: opening.spread,
            invalid: listCheck,
            goal: ratioAtMost(1.5, opening.ratio),
          },
          {
            figure: `results list of ${formatCount(risky.app)} risky apps, frame gaps over ${FRAME_GAP_MS} ms per 300 frames of scrolling, ${at}`,
            app: formatCount(scrolling.app),
            baseline: `list of ${formatCount(risky.baseline)} ${formatCount(scrolling.baseline)}`,
            ratio: scrolling.ratio,
            spread: scrolling.spread,
            invalid: listCheck,
            goal: { text: '≤ 5', met: scrolling.app <= 5 },
          },
        );
      }
      if (runs('logs')) {
        step(`logs screen under traffic, ${LOGS_SECONDS} s a run`);
        // The baseline is the same screen for the same time with zero connections asked, which
        // separates the cost of traffic from the cost of leaving the screen open.
        const logs = await inRounds(ROUNDS, {
          app: () => logsUnderTraffic(browser, app.url, TRAFFIC_PER_SECOND, LOGS_SECONDS),
          baseline: () => logsUnderTraffic(browser, app.url, 0, LOGS_SECONDS),
        });
        // Delivery is checked for the app runs alone, since the baseline asks for none.
        const delivered = logs.app.map((run) => run.deliveredPerSecond);
        // The bar is 0.95 × 200 = 190 connections per second, and each round must reach it. Rounds
        // of 198, 199 and 180 have a median of 198 but still set the reason, because a round with
        // less traffic would flatter the figures below.
        const load = delivered.every((rate) => rate >= DELIVERED_SHARE * TRAFFIC_PER_SECOND)
          ? undefined
          : `delivered ${formatPerS(Math.min(...delivered))} in its slowest round`;
        const under = `logs screen at ${TRAFFIC_PER_SECOND} connections/s for ${LOGS_SECONDS} s, ${at}`;
        // The goals of these rows are absolute limits on the app's median, not on the ratio:
        // without traffic the counts may well be 0, and a ratio to 0 bounds nothing. The heap row
        // gives no ratio at all, as growth can also be negative.
        const longTasks = compare(logs, (run) => run.longTasksOver100Ms);
        const gaps = compare(logs, (run) => run.frameGaps);
        const heap = compare(logs, (run) => run.heapGrowthMb);
        rows.push(
          {
            figure: `${under}: connections delivered`,
            app: `${formatPerS(median(delivered))} (${formatPerS(Math.min(...delivered))}–${formatPerS(Math.max(...delivered))})`,
            baseline: `asked ${formatPerS(TRAFFIC_PER_SECOND)}`,
            ratio: median(delivered) / TRAFFIC_PER_SECOND,
            goal: { text: `every round ≥ ${DELIVERED_SHARE * 100} %`, met: load === undefined },
          },
          {
            figure: `${under}: long tasks ≥ 100 ms`,
            app: formatCount(longTasks.app),
            baseline: `without traffic ${formatCount(longTasks.baseline)}`,
            ratio: longTasks.ratio,
            spread: longTasks.spread,
            invalid: load,
            goal: { text: 'none', met: longTasks.app === 0 },
          },
          {
            figure: `${under}: frame gaps over ${FRAME_GAP_MS} ms`,
            app: formatCount(gaps.app),
            baseline: `without traffic ${formatCount(gaps.baseline)}`,
            ratio: gaps.ratio,
            spread: gaps.spread,
            invalid: load,
            goal: { text: '≤ 5', met: gaps.app <= 5 },
          },
          {
            figure: `${under}: heap after GC, end against start`,
            app: formatMb(heap.app),
            baseline: `without traffic ${formatMb(heap.baseline)}`,
            ratio: null,
            invalid: load,
            goal: { text: 'within +1 MB', met: heap.app <= 1 },
          },
        );
      }
      // The table is printed once, after the last scenario, so a run that throws midway prints no
      // partial table. The second load reading is taken here, as the notes are put together.
      printTable('Web build (headless Chromium)', rows, [
        `Chromium ${browser.version()}, CPU throttling ${at}, 412×915 mobile viewport with touch, en-US, UTC, a fresh context per run`,
        `${roundsNote(ROUNDS, 'app and baseline, the order turned each round, each figure in turn')}; goals are checked on the medians; spreads are the smallest and largest paired ratio`,
        `start-up is marked alike for both: the first frame after the one that painted the dashboard (the template's text); long-task windows of a press open at the press's stamp; frames are counted only inside each window`,
        `load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadNote()} at the end`,
        `baseline build: ${TEMPLATE}@${TEMPLATE_VERSION} with the app's expo, react-native-web, react-dom and @expo/metro-runtime`,
        `bundle: the scripts index.html loads, gzipped at zlib's default level; the companion service answered in the page; the simulated phone at zero latency`,
      ]);
    } finally {
      // The inner finally closes the browser before the outer one stops the servers, so no page is
      // still open on a server that is going away.
      await browser.close();
    }
  } finally {
    for (const server of servers) await server.stop();
  }
}

// A failure rejects here after both finally blocks have run, and an uncaught rejection at the top
// level ends the process with a non-zero exit code.
await main();
