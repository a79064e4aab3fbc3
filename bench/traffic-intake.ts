// Drives 100,000 connection events through the traffic log's intake and its flush, the way
// the VPN delivers them, and prints what each event costs, what reaches the model and
// whether memory stays flat.
//   npx tsx bench/traffic-intake.ts
//   node --expose-gc --import tsx bench/traffic-intake.ts   (adds the heap figures)
// A blocked event costs one model write more than an allowed one (the counter); the third run
// shows the intake without it.
import { performance } from 'node:perf_hooks';
import { createStore } from 'zustand/vanilla';

import type { AppContext } from '../src/app/context';
import { createInitialModel, type AppModel } from '../src/app/model';
import { en } from '../src/i18n/tables/en';
import { createTrafficIntake, LOG_CAP } from '../src/protection/trafficLog';
import { createTestPlatform } from '../src/test-support/testPlatform';

const EVENTS = 100_000;
const POOL = 1_000;
const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number | null {
  if (!gc) return null;
  gc();
  return process.memoryUsage().heapUsed / 1_048_576;
}

const mb = (value: number | null): string => (value === null ? '?' : `${value.toFixed(2)} MB`);
const count = (value: number): string => value.toLocaleString('en-US');

interface Run {
  label: string;
  eventsPerFlush: number;
  blockedShare: 'half' | 'none';
}

function run({ label, eventsPerFlush, blockedShare }: Run): void {
  const platform = createTestPlatform();
  platform.random = Math.random;
  // One formatter, as a device keeps; the test platform builds a new one per call.
  const time = new Intl.DateTimeFormat('en-US', { timeStyle: 'medium', timeZone: 'UTC' });
  platform.locale.formatTime = (ms) => time.format(ms);
  const store = createStore<AppModel>()(() => createInitialModel(en));
  const ctx: AppContext = { store, platform, beside: { lastToggleAt: 0 }, alive: () => true };
  const intake = createTrafficIntake(ctx);
  platform.native.events.addListener('TrafficLog', intake.receive);

  let listWrites = 0;
  let modelWrites = 0;
  store.subscribe((model, before) => {
    modelWrites += 1;
    if (model.trafficLogs !== before.trafficLogs) listWrites += 1;
  });

  // A pool made beforehand and cycled: the figures are the intake's, not the generator's.
  const records = Array.from({ length: POOL }, (_, n) => ({
    domain: `host${n}.example.com`,
    blocked: blockedShare === 'half' && n % 2 === 0,
    action: blockedShare === 'half' && n % 2 === 0 ? 'BLOCKED' : 'ALLOWED',
    app: 'com.example.browser',
  }));
  const deliver = (n: number) => platform.fakeNative.emit('TrafficLog', records[n % POOL]);

  // Warm up, and take the heap once the list is full.
  for (let n = 0; n < POOL; n += 1) deliver(n);
  intake.flush();
  const heapBefore = heapMb();
  listWrites = 0;
  modelWrites = 0;
  const blockedBefore = store.getState().stats.threatsBlocked;

  let intakeMs = 0;
  let flushMs = 0;
  let flushes = 0;
  let mostPending = 0;
  for (let start = 0; start < EVENTS; start += eventsPerFlush) {
    const end = Math.min(start + eventsPerFlush, EVENTS);
    const t0 = performance.now();
    for (let n = start; n < end; n += 1) deliver(n);
    const t1 = performance.now();
    mostPending = Math.max(mostPending, intake.pendingCount());
    intake.flush();
    flushMs += performance.now() - t1;
    intakeMs += t1 - t0;
    flushes += 1;
  }
  const heapAfter = heapMb();

  const { trafficLogs, stats } = store.getState();
  console.log(
    `\n${label}: ${count(EVENTS)} events, ${blockedShare} blocked, a flush every ${count(eventsPerFlush)}`,
  );
  console.log(
    `  intake: ${((intakeMs * 1e6) / EVENTS).toFixed(0)} ns per event, bus included (${intakeMs.toFixed(1)} ms)`,
  );
  console.log(`  flush: ${((flushMs * 1e3) / flushes).toFixed(1)} µs each, ${count(flushes)} flushes`);
  console.log(`  model writes: ${count(listWrites)} of trafficLogs, ${count(modelWrites)} in all`);
  console.log(
    `  threatsBlocked +${count(stats.threatsBlocked - blockedBefore)}; list ${trafficLogs.length} of ${LOG_CAP}`,
  );
  console.log(`  pending: at most ${mostPending} before a flush, ${intake.pendingCount()} after the last`);
  console.log(
    heapBefore === null
      ? '  heap: run with node --expose-gc --import tsx to measure'
      : `  heap: ${mb(heapBefore)} before, ${mb(heapAfter)} after (${((heapAfter ?? 0) - heapBefore).toFixed(2)} MB)`,
  );
}

run({ label: 'steady traffic', eventsPerFlush: 1_000, blockedShare: 'half' });
run({ label: 'one burst between two flushes', eventsPerFlush: EVENTS, blockedShare: 'half' });
run({ label: 'nothing blocked (no counter writes)', eventsPerFlush: 1_000, blockedShare: 'none' });
