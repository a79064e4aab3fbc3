// Drives 100,000 connection events per round through the traffic log's intake and its flush,
// the way the VPN delivers them, against a plain push and slice fed by the same kind of bus.
//   node --expose-gc --import tsx bench/traffic-intake.ts      (BENCH_ROUNDS=7 by default)
// The third mix has no blocked events, so no counter; a fourth figure times the per-app,
// per-minute and daily counts alone, as a share of the intake.
import { performance } from 'node:perf_hooks';
import { createStore } from 'zustand/vanilla';

import type { AppContext } from '../src/app/context';
import { createInitialModel, type AppModel } from '../src/app/model';
import { en } from '../src/i18n/tables/en';
import { listenNativeEvent } from '../src/native/eventRecords';
import { createTrafficInsights } from '../src/protection/trafficInsights';
import { createTrafficIntake, LOG_CAP } from '../src/protection/trafficLog';
import { createTestPlatform, type TestPlatform } from '../src/test-support/testPlatform';
import { envCount, inRounds } from './support/rounds';
import { median, medianRatio } from './support/stats';
import { formatMb, formatNs, printTable, ratioAtMost, roundsNote, type Row } from './support/table';

const EVENTS = 100_000;
const POOL = 1_000;
const ROUNDS = envCount('BENCH_ROUNDS', 7);
const gc = (globalThis as { gc?: () => void }).gc;

// Node has no frames. The rounds run in one task, as a burst does, so no frame comes before the
// flush that writes the counter; a timer stands in, to be cancelled by that flush.
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(performance.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);

interface Mix {
  figure: string;
  eventsPerFlush: number;
  blockedShare: 'half' | 'none';
}

const mixes: Mix[] = [
  { figure: 'traffic intake per event', eventsPerFlush: 1_000, blockedShare: 'half' },
  {
    figure: 'traffic intake per event, one burst between two flushes',
    eventsPerFlush: EVENTS,
    blockedShare: 'half',
  },
  { figure: 'traffic intake per event, nothing blocked', eventsPerFlush: 1_000, blockedShare: 'none' },
];

/** What listens on the bus: it takes each event, and moves what it gathered to the list. */
interface Sink {
  flush(): void;
  /** Throws unless the list and the counter hold what the events should have left. */
  check(blockedEvents: number): void;
}

function appSink(platform: TestPlatform): Sink {
  // One formatter, as a device keeps; the test platform builds a new one per call.
  const time = new Intl.DateTimeFormat('en-US', { timeStyle: 'medium', timeZone: 'UTC' });
  platform.locale.formatTime = (ms) => time.format(ms);
  platform.random = Math.random;
  const store = createStore<AppModel>()(() => createInitialModel(en));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  const intake = createTrafficIntake(ctx);
  // As the app listens: each record read at the boundary before the intake takes it.
  listenNativeEvent(platform.native.events, 'TrafficLog', platform.console, intake.receive);
  return {
    flush: intake.flush,
    check(blockedEvents) {
      const { trafficLogs, stats } = store.getState();
      if (
        trafficLogs.length !== LOG_CAP ||
        stats.threatsBlocked !== blockedEvents ||
        intake.pendingCount() !== 0
      ) {
        throw new Error(
          `The intake left ${trafficLogs.length} entries, ${intake.pendingCount()} pending and ` +
            `${stats.threatsBlocked} blocked for ${blockedEvents} blocked events`,
        );
      }
    },
  };
}

/** The least a log can do: keep every event, and cut the list at the flush. */
function plainSink(platform: TestPlatform): Sink {
  let pending: unknown[] = [];
  let list: unknown[] = [];
  platform.native.events.addListener('TrafficLog', (record) => {
    pending.push(record);
  });
  return {
    flush() {
      list = pending.reverse().concat(list).slice(0, LOG_CAP);
      pending = [];
    },
    check() {
      if (list.length !== LOG_CAP) throw new Error(`The plain log kept ${list.length} entries`);
    },
  };
}

/** Twenty apps, a domain pool of a thousand, blocked for ads. */
function poolOf(mix: Mix) {
  return Array.from({ length: POOL }, (_, n) => {
    const blocked = mix.blockedShare === 'half' && n % 2 === 0;
    return {
      domain: `host${n}.example.com`,
      blocked,
      action: blocked ? 'BLOCKED (ads)' : 'ALLOWED',
      app: `com.example.app${n % 20}`,
    };
  });
}

/** The counts alone, fed the same events. */
function insightsRound(mix: Mix): number {
  const platform = createTestPlatform();
  const insights = createTrafficInsights();
  const records = poolOf(mix);
  const start = performance.now();
  // The intake reads the clock once per task; each flush here ends one.
  let now = platform.now();
  for (let n = 0; n < EVENTS; n += 1) {
    const record = records[n % POOL];
    insights.count(record.app, record.domain, record.blocked, now, record);
    if ((n + 1) % mix.eventsPerFlush === 0) {
      now = platform.now();
      insights.takeApp('com.example.app0', false);
      insights.takeMinutes(platform.now());
      insights.takeDaily();
    }
  }
  return ((performance.now() - start) * 1e6) / EVENTS;
}

const heapMb = (): number => process.memoryUsage().heapUsed / 1_048_576;

interface Sample {
  nsPerEvent: number;
  /** After a collection, from the full list to the end of the round; NaN without --expose-gc. */
  heapGrowthMb: number;
}

function runRound(mix: Mix, makeSink: (platform: TestPlatform) => Sink): Sample {
  const platform = createTestPlatform();
  const sink = makeSink(platform);
  // A pool made beforehand and cycled: the figures are the intake's, not the generator's.
  const records = poolOf(mix);
  const blockedInPool = records.filter((record) => record.blocked).length;
  const deliver = (n: number) => platform.fakeNative.emit('TrafficLog', records[n % POOL]);

  // Warm up, and take the heap once the list is full.
  for (let n = 0; n < POOL; n += 1) deliver(n);
  sink.flush();
  gc?.();
  const heapBefore = heapMb();

  const start = performance.now();
  for (let first = 0; first < EVENTS; first += mix.eventsPerFlush) {
    const end = Math.min(first + mix.eventsPerFlush, EVENTS);
    for (let n = first; n < end; n += 1) deliver(n);
    sink.flush();
  }
  const elapsedMs = performance.now() - start;

  gc?.();
  const heapGrowthMb = gc ? heapMb() - heapBefore : Number.NaN;
  sink.check(blockedInPool * (1 + EVENTS / POOL));
  return { nsPerEvent: (elapsedMs * 1e6) / EVENTS, heapGrowthMb };
}

const rows: Row[] = [];
for (const mix of mixes) {
  const samples = await inRounds(
    ROUNDS,
    { app: () => runRound(mix, appSink), baseline: () => runRound(mix, plainSink) },
    () => gc?.(),
  );
  const app = samples.app.map((sample) => sample.nsPerEvent);
  const baseline = samples.baseline.map((sample) => sample.nsPerEvent);
  const ratio = medianRatio(app, baseline);
  rows.push({
    figure: mix.figure,
    app: formatNs(median(app)),
    baseline: `plain push/slice ${formatNs(median(baseline))}`,
    ratio,
    goal: ratioAtMost(2, ratio),
  });
  if (mix === mixes[0]) {
    const counts = await inRounds(
      ROUNDS,
      { counts: () => insightsRound(mix), intake: () => runRound(mix, appSink).nsPerEvent },
      () => gc?.(),
    );
    // The intake with its counts against the intake as it would be without them.
    const without = counts.intake.map((ns, round) => ns - counts.counts[round]);
    const ratio = medianRatio(counts.intake, without);
    rows.push({
      figure: 'of which the per-app, per-minute and daily counts',
      app: formatNs(median(counts.counts)),
      baseline: `intake without them ${formatNs(median(without))}`,
      ratio,
      goal: ratioAtMost(1.2, ratio),
    });
  }
  if (gc && mix === mixes[0]) {
    rows.push({
      figure: `heap growth over ${EVENTS.toLocaleString('en-US')} events, after GC`,
      app: formatMb(median(samples.app.map((sample) => sample.heapGrowthMb))),
      baseline: `plain push/slice ${formatMb(median(samples.baseline.map((sample) => sample.heapGrowthMb)))}`,
      ratio: null,
      goal: null,
    });
  }
}

printTable('Traffic intake (Node)', rows, [
  `${EVENTS.toLocaleString('en-US')} events per round, bus and flushes included; a flush every 1,000 events unless the figure says otherwise`,
  roundsNote(ROUNDS, 'app, then plain push/slice'),
  gc ? 'a garbage collection before each round' : 'run with node --expose-gc for the heap figure',
]);
