// The simulated phone as a test sees it: its configuration before the app loads, and what
// the app asked of it afterwards.
import { expect, type Page } from '@playwright/test';

import type { DeviceConfig } from '../../src/native/simulated/config';
import type { ModuleName, RecordedCall } from '../../src/native/simulated/control';
import type { DeviceSnapshot } from '../../src/native/simulated/device';

export type { DeviceConfig };

/** Fast enough for a quick suite, slow enough that every step still waits on the device. */
const TEST_LATENCY_MS = 10;

/**
 * Applies to every load of the page, reloads included (the device is new on each load).
 * No traffic unless a test asks for it, so counters only move when the test says so.
 */
export async function configureDevice(page: Page, config: DeviceConfig = {}): Promise<void> {
  const withDefaults: DeviceConfig = { latencyMs: TEST_LATENCY_MS, trafficPerSecond: 0, ...config };
  await page.addInitScript((given) => {
    window.quorvelDeviceConfig = given;
  }, withDefaults);
}

/** Runs in the page; undefined means the build left no device there. */
async function fromDevice<T>(page: Page, read: () => T | undefined): Promise<T> {
  const value = await page.evaluate(read);
  if (value === undefined) throw new Error('The web build left no simulated device on the page');
  return value as T;
}

export const deviceCalls = (page: Page): Promise<RecordedCall[]> =>
  fromDevice(page, () => window.quorvelDevice?.calls);

/** The arguments of every call of one operation, in order. */
export async function argsOf(page: Page, module: ModuleName, op: string): Promise<unknown[][]> {
  const calls = await deviceCalls(page);
  return calls.filter((call) => call.module === module && call.op === op).map((call) => call.args);
}

export const deviceState = (page: Page): Promise<DeviceSnapshot> =>
  fromDevice(page, () => window.quorvelDevice?.state());

export const openedUrls = (page: Page): Promise<string[]> =>
  fromDevice(page, () => window.quorvelDevice?.openedUrls);

/** A "TrafficLog" event as the VPN sends it. */
export interface TrafficRecord {
  domain: string;
  blocked: boolean;
  action: string;
  app?: string;
  list?: string;
  matched?: string;
  how?: string;
  reason?: string;
}

export async function emitTraffic(page: Page, records: TrafficRecord[]): Promise<void> {
  const delivered = await page.evaluate((given) => {
    const device = window.quorvelDevice;
    given.forEach((record) => device?.emit('TrafficLog', record));
    return device !== undefined;
  }, records);
  if (!delivered) throw new Error('The web build left no simulated device on the page');
}

/** The file monitor reports a package download; fails when the monitor is not watching. */
export async function download(page: Page, fileName: string, contents: string): Promise<void> {
  const reported = await page.evaluate(
    (file) => window.quorvelDevice?.download(file) ?? Promise.resolve(undefined),
    { fileName, contents },
  );
  if (reported !== true) throw new Error(`The file monitor did not report ${fileName}`);
}

interface Heard {
  app?: string;
  domain: string;
  reason: string;
}
type Hearing = { heard?: Heard[] };

/**
 * The reasons of the VPN's next connections, for each app and domain, as the app hears them:
 * the device's traffic runs until `count` have come, and stops again.
 */
export async function nextReasons(page: Page, count = 20): Promise<Record<string, string[]>> {
  await page.evaluate(() => {
    const hearing = window as unknown as Hearing;
    if (hearing.heard === undefined)
      window.quorvelDevice?.listen('TrafficLog', (event) => hearing.heard?.push(event as Heard));
    hearing.heard = [];
    window.quorvelDevice?.setTrafficPerSecond(20);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hearing).heard?.length ?? 0))
    .toBeGreaterThanOrEqual(count);
  const heard = await page.evaluate(() => {
    window.quorvelDevice?.setTrafficPerSecond(0);
    return (window as unknown as Hearing).heard ?? [];
  });
  const reasons: Record<string, Set<string>> = {};
  for (const { app, domain, reason } of heard) {
    if (app !== undefined) (reasons[`${app} ${domain}`] ??= new Set()).add(reason);
  }
  return Object.fromEntries(Object.entries(reasons).map(([key, set]) => [key, [...set].sort()]));
}
