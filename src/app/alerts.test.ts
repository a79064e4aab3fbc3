/*
 * Drives the alert slot and the haptic cue through the test app's operations, then reads the model
 * and what the fake platform recorded. The haptic cases cover a facility that plays, one that
 * rejects and one that throws.
 */
import { settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import type { HapticPattern } from './platform';

describe('the alert slot', () => {
  it('a later alert replaces the earlier one at once, and closing keeps the texts', () => {
    const { app, model } = createTestApp();
    app.ops.showAlert('🚨 Risky', 'first', 'error');
    app.ops.showAlert('✓ Clean', 'second');
    expect(model().alert).toEqual({ visible: true, title: '✓ Clean', message: 'second', type: 'info' });
    app.ops.closeAlert();
    expect(model().alert).toEqual({ visible: false, title: '✓ Clean', message: 'second', type: 'info' });
  });
});

describe('triggerHaptic', () => {
  it('plays the named pattern, "selection" by default', async () => {
    const { app, platform } = createTestApp();
    app.ops.triggerHaptic('impactHeavy');
    app.ops.triggerHaptic();
    // A rejection reaches the fallback in a later microtask, so the cases with a promise wait
    // before they look.
    await settle();
    expect(platform.hapticsPlayed).toEqual(['impactHeavy', 'selection']);
    expect(platform.vibrations).toEqual([]);
  });

  // Only patterns with "notification" in their name fall back to the 100 ms vibration; the others
  // just log.
  it.each<[HapticPattern, number[]]>([
    ['notificationWarning', [100]],
    ['notificationSuccess', [100]],
    ['impactMedium', []],
    ['selection', []],
  ])('a failing facility on %s logs the error and vibrates %j', async (pattern, vibrations) => {
    const { app, platform } = createTestApp();
    platform.failHaptics(new Error('no haptics'));
    app.ops.triggerHaptic(pattern);
    await settle();
    expect(platform.printedLines()).toEqual([['log', 'Haptic error: Error: no haptics']]);
    expect(platform.vibrations).toEqual(vibrations);
  });

  // Here the try block catches the error and runs the fallback at once, so no wait is needed.
  it('survives a facility that throws instead of rejecting', () => {
    const { app, platform } = createTestApp();
    platform.haptics.play = () => {
      throw new Error('sync');
    };
    expect(() => app.ops.triggerHaptic('notificationError')).not.toThrow();
    expect(platform.vibrations).toEqual([100]);
  });
});
