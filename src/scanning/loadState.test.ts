import * as health from '../app/health';
import { NEVER } from '../app/model';
import { settle, useFakeClock } from '../test-support/clock';
import { loadState } from './loadState';
import { createTestApp } from '../test-support/testApp';

beforeEach(() => useFakeClock());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loadState', () => {
  it.each([
    ['a stored time', { lastAutoScan: '1773489600000' }, '1773489600000'],
    ['an empty text', { lastAutoScan: '' }, NEVER],
    ['nothing stored', {}, NEVER],
  ])('with %s sets lastScanTime to %j, then recomputes the health score', async (_case, stored, expected) => {
    const { ctx, model } = createTestApp({ stored });
    const seenByHealth: string[] = [];
    jest.spyOn(health, 'calculateHealth').mockImplementation((c) => {
      seenByHealth.push(c.store.getState().lastScanTime);
      return 42;
    });

    await loadState(ctx);

    expect(model().lastScanTime).toBe(expected);
    expect(seenByHealth).toEqual([expected]);
    expect(model().healthScore).toBe(42);
  });

  it('writes a failed read to the console and stays at "Never"', async () => {
    const { ctx, model, platform } = createTestApp({ stored: { lastAutoScan: '1773489600000' } });
    platform.storage.failRead('lastAutoScan');

    await loadState(ctx);
    await settle();

    expect(model().lastScanTime).toBe(NEVER);
    expect(platform.printed('error')).toEqual([
      'Error loading last scan time: Error: read of lastAutoScan failed',
    ]);
  });
});
