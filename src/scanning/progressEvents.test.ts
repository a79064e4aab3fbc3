/*
 * Checks how scan progress events from the native side become the figure and the status text in
 * the model. An event is held until the next frame and then written, so the checks emit, call
 * `nextFrame` and then read. `changes` lists the keys of each model write, which shows how often
 * and how much is written. The listener has to be in place before the event is emitted.
 */
import { es } from '../i18n/tables/es';
import { en } from '../i18n/tables/en';
import { listenScanProgress } from './progressEvents';
import { nextFrame } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';

describe('the ScanProgress listener', () => {
  // The figures fit 5 + 90 × current / total: 20 of 40 gives 50, 1 of 3 gives 35. With null for a
  // record the name is empty, so the text is "Scanning...", a space and three more dots.
  it.each([
    [{ current: 0, total: 40, appName: 'Maps' }, 5, 'Scanning... Maps...'],
    [{ current: 20, total: 40, appName: 'Maps' }, 50, 'Scanning... Maps...'],
    [{ current: 40, total: 40, appName: 'Maps' }, 95, 'Scanning... Maps...'],
    [{ current: 1, total: 3, appName: 'Maps' }, 35, 'Scanning... Maps...'],
    // No usable total: the formula gives no number, the figure shows where events begin.
    [{ current: 0, total: 0, appName: 'Maps' }, 5, 'Scanning... Maps...'],
    [{ current: 3, total: 0, appName: 'Maps' }, 5, 'Scanning... Maps...'],
    [{ current: 3, total: -4, appName: 'Maps' }, 5, 'Scanning... Maps...'],
    [{ current: 3, total: '40', appName: 'Maps' }, 5, 'Scanning... Maps...'],
    // Out of range counts stay within the events' span.
    [{ current: 90, total: 40, appName: 'Maps' }, 95, 'Scanning... Maps...'],
    [{ current: -5, total: 40, appName: 'Maps' }, 5, 'Scanning... Maps...'],
    [null, 5, 'Scanning... ...'],
  ])('shows %j as %i with %j', (record, figure, status) => {
    const { ctx, model, platform } = createTestApp();
    listenScanProgress(ctx);
    platform.fakeNative.emit('ScanProgress', record);
    nextFrame();
    expect(model()).toMatchObject({ scanProgress: figure, scanStatusText: status });
  });

  it('reads the active table at each event', () => {
    const { ctx, model, set, platform } = createTestApp();
    listenScanProgress(ctx);
    set({ strings: es });
    platform.fakeNative.emit('ScanProgress', { current: 1, total: 2, appName: 'Mapas' });
    nextFrame();
    expect(model().scanStatusText).toBe(`${es.scanning} Mapas...`);

    // Taking `scanning` out of the table brings up the built-in word, which has no dots of its
    // own, hence "Scanning Maps..." with one set.
    const { scanning: _missing, ...withoutScanning } = en;
    set({ strings: withoutScanning });
    platform.fakeNative.emit('ScanProgress', { current: 1, total: 2, appName: 'Maps' });
    nextFrame();
    expect(model().scanStatusText).toBe('Scanning Maps...');
  });

  it('stops following events once removed, as the teardown does', () => {
    const { app, model, platform } = createTestApp({ stored: { lastAutoScan: '1', hasLaunched: 'true' } });
    const teardown = app.start();
    expect(platform.fakeNative.listenerCount('ScanProgress')).toBe(1);
    teardown();
    expect(platform.fakeNative.listenerCount('ScanProgress')).toBe(0);
    platform.fakeNative.emit('ScanProgress', { current: 1, total: 2, appName: 'Maps' });
    nextFrame();
    expect(model().scanStatusText).toBe('');
  });

  it('writes the model at most once a frame, with the last event of the frame', () => {
    const { ctx, model, changes, platform } = createTestApp();
    listenScanProgress(ctx);
    // All 2000 events arrive before a frame can run, so the model stays untouched until
    // `nextFrame`, and one write then carries the last event's values.
    for (let current = 1; current <= 2000; current += 1) {
      platform.fakeNative.emit('ScanProgress', { current, total: 2000, appName: `App ${current}` });
    }
    expect(changes).toEqual([]);

    nextFrame();
    expect(changes).toEqual([['scanProgress', 'scanStatusText']]);
    expect(model()).toMatchObject({ scanProgress: 95, scanStatusText: 'Scanning... App 2000...' });
    nextFrame();
    expect(changes).toHaveLength(1);
  });

  // 2 of 4 gives the same 50 as 20 of 40, so only the name differs in the second case; in the
  // first no write happens at all.
  it.each([
    ['the same figure and app', { current: 20, total: 40, appName: 'Maps' }, []],
    ['the same figure, another app', { current: 2, total: 4, appName: 'Notes' }, [['scanStatusText']]],
    ['another figure, the same app', { current: 30, total: 40, appName: 'Maps' }, [['scanProgress']]],
  ])('writes only what changed since the last frame: %s', (_case, next, written) => {
    const { ctx, changes, platform } = createTestApp();
    listenScanProgress(ctx);
    platform.fakeNative.emit('ScanProgress', { current: 20, total: 40, appName: 'Maps' });
    nextFrame();
    // Emptied in place, as the test app keeps adding to this same array; what it holds afterwards
    // comes from the second event.
    changes.length = 0;

    platform.fakeNative.emit('ScanProgress', next);
    nextFrame();
    expect(changes).toEqual(written);
  });

  it('drops what waits for the frame once removed, and asks for no more frames', () => {
    const { ctx, model, platform } = createTestApp();
    const subscription = listenScanProgress(ctx);
    platform.fakeNative.emit('ScanProgress', { current: 20, total: 40, appName: 'Maps' });
    subscription.remove();
    // No timer left means the waiting frame was cancelled, not just ignored when it came.
    expect(jest.getTimerCount()).toBe(0);
    nextFrame();
    expect(model()).toMatchObject({ scanProgress: 0, scanStatusText: '' });
  });
});
