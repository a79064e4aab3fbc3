/*
 * Exercises one control on its own, with `perform` called directly as a service would call it.
 * Each test scripts an operation with functions, performs it, and checks which source answered:
 * the queue first, then the standing slot, then the simulation. A latency of 0 lets calls answer
 * without a timer, so only the last test has to advance the clock. Scripts go in before the call
 * they are meant for, because `perform` picks its script as it starts.
 */
import { advance, settle } from '../../test-support/clock';
import { createControl, deviceError } from './control';

/**
 * No script returns this text, so seeing it means the call fell through to the simulation.
 */
const simulated = () => 'simulated';

describe('in-process answers', () => {
  it('answer with a function of the call, pass its failures on as they are, and leave the record alone', async () => {
    const control = createControl(0);
    const refusal = deviceError('refused', 'E_REFUSED');
    control.answerAlways('AppScannerModule', 'requestUninstall', (name) => {
      if (name === 'com.kept') throw refusal;
      return name === 'com.gone';
    });
    const uninstall = (name: string) =>
      control.perform('AppScannerModule', 'requestUninstall', [name], simulated);

    await expect(uninstall('com.gone')).resolves.toBe(true);
    await expect(uninstall('com.other')).resolves.toBe(false);
    // `toBe` asks for the same object: a plain-data error would be rebuilt by `failureOf`, while
    // this one must arrive as thrown.
    await expect(uninstall('com.kept')).rejects.toBe(refusal);
    expect(control.calls).toEqual(
      ['com.gone', 'com.other', 'com.kept'].map((name) => ({
        module: 'AppScannerModule',
        op: 'requestUninstall',
        args: [name],
      })),
    );
  });

  it('hold the call until the promise given settles, and reject with any value at all', async () => {
    const control = createControl(0);
    let release: (value: string) => void = () => undefined;
    // `release` becomes the real resolver only once this answer runs, after `perform` has awaited
    // its latency; awaiting `second` below gives the first call time to get there.
    control.answerNext('VpnModule', 'startVpn', () => new Promise<string>((resolve) => (release = resolve)));
    control.answerNext('VpnModule', 'startVpn', () => Promise.reject('not an error'));
    let answer: unknown;
    void control.perform('VpnModule', 'startVpn', [], simulated).then((value) => (answer = value));
    const second = control.perform('VpnModule', 'startVpn', [], simulated);

    await expect(second).rejects.toBe('not an error');
    expect(answer).toBeUndefined();
    release('STARTED');
    await settle();
    expect(answer).toBe('STARTED');
    await expect(control.perform('VpnModule', 'startVpn', [], simulated)).resolves.toBe('simulated');
  });

  it('share one queue and one standing slot with the plain-data scripts', async () => {
    const control = createControl(0);
    const ask = () => control.perform('VpnModule', 'isVpnRunning', [], () => false);
    control.answerNext('VpnModule', 'isVpnRunning', () => 'in-process first');
    control.next('VpnModule', 'isVpnRunning', { value: 'data second' });
    control.answerAlways('VpnModule', 'isVpnRunning', () => 'standing in-process');
    // Two shifts empty the queue, so the third call reaches the standing answer although that was
    // set before any call.
    expect([await ask(), await ask(), await ask()]).toEqual([
      'in-process first',
      'data second',
      'standing in-process',
    ]);

    control.always('VpnModule', 'isVpnRunning', { value: 'standing data' });
    expect(await ask()).toBe('standing data');
    control.answerAlways('VpnModule', 'isVpnRunning', () => 'in-process again');
    expect(await ask()).toBe('in-process again');
    control.answerAlways('VpnModule', 'isVpnRunning', null);
    expect(await ask()).toBe(false);
  });

  it('answer after the device latency', async () => {
    const control = createControl(200);
    control.answerNext('BlocklistModule', 'updateBlocklists', () => ({ success: false }));
    let answer: unknown;
    void control
      .perform('BlocklistModule', 'updateBlocklists', [], simulated)
      .then((value) => (answer = value));
    await advance(199);
    expect(answer).toBeUndefined();
    await advance(1);
    expect(answer).toEqual({ success: false });
  });
});
