/*
 * Checks the health score from its arithmetic up to its upkeep in the model. The score and its
 * display are tested as plain functions, with the current time passed in; the recalculation is
 * tested on a test app, whose model is changed and then read back. Stamps are given as hours
 * before one fixed moment, so every age is exact. The expected scores are sums of 50 for no risky
 * apps, 25 for protection, 15 for fresh blocklists and 10 for a fresh scan.
 */
import { FIXED_NOW, settle } from '../test-support/clock';
import { aScannedApp } from '../test-support/fixtures';
import { createTestApp } from '../test-support/testApp';
import {
  calculateHealth,
  healthDisplay,
  healthFactors,
  healthScore,
  startHealthRecalculation,
} from './health';
import { NEVER } from './model';

const HOUR = 3_600_000;
/**
 * The two stamps are stored in different forms: this one is read with Date.parse, the scan time
 * below with Number. Negative hours give a time ahead of now.
 */
const isoHoursAgo = (hours: number) => new Date(FIXED_NOW - hours * HOUR).toISOString();
const msHoursAgo = (hours: number) => String(FIXED_NOW - hours * HOUR);

/**
 * Fields left out take values that earn all but the protection points: no risky apps and "Never"
 * twice give 50 + 15 + 10 = 75. An empty string is kept as given, since only null and undefined
 * are replaced.
 */
const inputs = (fields: {
  risky?: number;
  protectionActive?: boolean;
  lastBlocklistUpdate?: string;
  lastScanTime?: string;
}) => ({
  riskyApps: Array.from({ length: fields.risky ?? 0 }, () => aScannedApp()),
  protectionActive: fields.protectionActive ?? false,
  lastBlocklistUpdate: fields.lastBlocklistUpdate ?? NEVER,
  lastScanTime: fields.lastScanTime ?? NEVER,
});

describe('the score', () => {
  // The age limits are exclusive: 48 h exactly loses the 15 points (75 to 60), while one
  // millisecond less, written as 48 - 1 / HOUR hours, keeps them. A scan time of "0" is the start
  // of 1970 and so stale.
  it.each([
    ['launch values', {}, 75],
    [
      'clean, protected, updated an hour ago, scanned yesterday',
      { protectionActive: true, lastBlocklistUpdate: isoHoursAgo(1), lastScanTime: msHoursAgo(24) },
      100,
    ],
    ['one risky app, protected, both fresh', { risky: 1, protectionActive: true }, 50],
    [
      'one risky app, unprotected, blocklists 3 days old, scanned 4 days ago',
      { risky: 1, lastBlocklistUpdate: isoHoursAgo(72), lastScanTime: msHoursAgo(96) },
      0,
    ],
    ['blocklist stamp 47 h old earns its points', { lastBlocklistUpdate: isoHoursAgo(47) }, 75],
    ['blocklist stamp 48 h old does not', { lastBlocklistUpdate: isoHoursAgo(48) }, 60],
    [
      'blocklist stamp a millisecond short of 48 h still earns',
      { lastBlocklistUpdate: isoHoursAgo(48 - 1 / HOUR) },
      75,
    ],
    ['scan 71 h ago earns its points', { lastScanTime: msHoursAgo(71) }, 75],
    ['scan 72 h ago does not', { lastScanTime: msHoursAgo(72) }, 65],
    [
      'a blocklist stamp hours ahead (clock set back) counts as fresh',
      { lastBlocklistUpdate: isoHoursAgo(-5) },
      75,
    ],
    ['a scan time hours ahead (clock set back) counts as fresh', { lastScanTime: msHoursAgo(-5) }, 75],
    ['a blocklist stamp more than a day ahead earns nothing', { lastBlocklistUpdate: isoHoursAgo(-25) }, 60],
    ['a scan time more than a day ahead earns nothing', { lastScanTime: msHoursAgo(-500) }, 65],
    ['an unreadable blocklist stamp earns nothing', { lastBlocklistUpdate: 'yesterday-ish' }, 60],
    ['an unreadable scan time earns nothing', { lastScanTime: 'soon' }, 65],
    ['an empty scan time earns nothing', { lastScanTime: '' }, 65],
    ['"never" in lower case is no "Never"', { lastScanTime: 'never', lastBlocklistUpdate: 'never' }, 50],
    ['two risky apps, protected, both stale', { risky: 2, protectionActive: true, lastScanTime: '0' }, 40],
  ])('%s', (_case, fields, expected) => {
    expect(healthScore(healthFactors(inputs(fields), FIXED_NOW))).toBe(expected);
  });

  it('names the factors that hold', () => {
    expect(healthFactors(inputs({ risky: 1, lastScanTime: msHoursAgo(80) }), FIXED_NOW)).toEqual({
      clean: false,
      shield: false,
      updated: true,
      scanned: false,
    });
  });

  it('calculateHealth writes the score into the model and returns it', () => {
    // No recalculation is started here, so the score changes only through the direct call: 50 + 25
    // + 15 = 90, the scan being past its 72 hours.
    const testApp = createTestApp();
    testApp.set({ protectionActive: true, lastScanTime: msHoursAgo(100) });
    expect(calculateHealth(testApp.ctx)).toBe(90);
    expect(testApp.model().healthScore).toBe(90);
  });
});

describe('how the score is shown', () => {
  // The level follows the score alone, the advice also the protection, which matters only from 50
  // to 89. Scores such as 89, 79 and 49 cannot arise from the points, all multiples of 5; they sit
  // just below each limit.
  it.each([
    [100, false, 'good', 'allSystemsGo'],
    [90, false, 'good', 'allSystemsGo'],
    [89, false, 'good', 'activateShield'],
    [89, true, 'good', 'allSystemsGo'],
    [85, true, 'good', 'allSystemsGo'],
    [80, false, 'good', 'activateShield'],
    [79, false, 'fair', 'activateShield'],
    [75, false, 'fair', 'activateShield'],
    [50, true, 'fair', 'allSystemsGo'],
    [50, false, 'fair', 'activateShield'],
    [49, true, 'poor', 'actionsSuggested'],
    [0, false, 'poor', 'actionsSuggested'],
  ])('%i with protection %s: %s, %s', (score, protectionActive, level, adviceKey) => {
    expect(healthDisplay(score, protectionActive)).toEqual({ level, adviceKey });
  });
});

describe('the recalculation', () => {
  it('computes the launch score at start-up', async () => {
    const { model, start } = createTestApp();
    const teardown = start();
    await settle();
    expect(model().healthScore).toBe(75);
    teardown();
  });

  // Each change starts from 75: a risky app takes 50, protection adds 25, a stale blocklist takes
  // 15 and a stale scan 10.
  it.each([
    ['a risky app appears', { riskyApps: [aScannedApp()] }, 25],
    ['protection starts', { protectionActive: true }, 100],
    ['the blocklist stamp goes stale', { lastBlocklistUpdate: isoHoursAgo(50) }, 60],
    ['the scan time goes stale', { lastScanTime: msHoursAgo(80) }, 65],
  ])('recomputes when %s', (_case, change, expected) => {
    const testApp = createTestApp();
    const { model, set } = testApp;
    const stop = startHealthRecalculation(testApp.ctx);
    // The store calls its subscribers within the write, so the new score can be read without
    // waiting.
    set(change);
    expect(model().healthScore).toBe(expected);
    stop();
  });

  it('does not recompute for other changes, nor for a new list of the same length, nor as time passes', () => {
    const testApp = createTestApp();
    const { model, set } = testApp;
    set({ riskyApps: [aScannedApp()], lastScanTime: msHoursAgo(71) });
    const stop = startHealthRecalculation(testApp.ctx);
    expect(model().healthScore).toBe(25);

    // The scan is now 73 h old, so any recalculation would give 15; a score still at 25 shows that
    // none ran.
    jest.setSystemTime(FIXED_NOW + 2 * HOUR);
    set({ riskyApps: [aScannedApp()], activeTab: 'settings', trafficLogs: [] });
    expect(model().healthScore).toBe(25);

    // Protection is one of the followed inputs, so the score is computed at the new time: 25 + 15
    // = 40, without the scan's 10.
    set({ protectionActive: true });
    expect(model().healthScore).toBe(40);
    stop();
  });

  it('stops following the model once stopped', () => {
    const testApp = createTestApp();
    const { model, set } = testApp;
    const stop = startHealthRecalculation(testApp.ctx);
    stop();
    set({ protectionActive: true });
    // A follower still at work would have raised this to 100.
    expect(model().healthScore).toBe(75);
  });
});
