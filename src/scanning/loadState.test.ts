/*
 * Runs the start-up read against prepared storage and checks the scan time it leaves in the model
 * and the health score computed from it. Storage is filled, or made to fail, before `loadState` is
 * awaited, because the read happens once inside that call.
 */
import { NEVER } from '../app/model';
import { FIXED_NOW, settle } from '../test-support/clock';
import { loadState } from './loadState';
import { createTestApp } from '../test-support/testApp';

const fourDaysAgo = String(FIXED_NOW - 96 * 3_600_000);

describe('loadState', () => {
  // A scan time four days old loses the scan's 10 points; "Never" keeps them.
  it.each([
    ['a stored time', { lastAutoScan: fourDaysAgo }, fourDaysAgo, 65],
    ['an empty text', { lastAutoScan: '' }, NEVER, 75],
    ['nothing stored', {}, NEVER, 75],
  ])(
    '%s: stored %j, lastScanTime %j, then the health score from it, %i',
    async (_case, stored, expected, score) => {
      const { ctx, model } = createTestApp({ stored });

      await loadState(ctx);

      expect(model().lastScanTime).toBe(expected);
      expect(model().healthScore).toBe(score);
    },
  );

  it('writes a failed read to the console, stays at "Never" and still computes the score', async () => {
    // A usable time is stored, so "Never" here can come only from the failed read, not from a
    // missing value.
    const { ctx, model, platform } = createTestApp({ stored: { lastAutoScan: '1773489600000' } });
    platform.storage.failRead('lastAutoScan');

    await loadState(ctx);
    await settle();

    expect(model()).toMatchObject({ lastScanTime: NEVER, healthScore: 75 });
    expect(platform.printed('error')).toEqual([
      'Error loading last scan time: Error: read of lastAutoScan failed',
    ]);
  });
});
