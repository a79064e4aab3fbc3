/*
 * Compares what the root view leaves behind when drawn plainly with what it leaves under
 * StrictMode, once while running and once after unmounting. Each launch has its own test platform,
 * whose fakes are read into plain objects, so one equality check covers listeners, timers, monitor
 * starts, dialogs and errors together.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { NativeEventName } from '../native/types';
import { FIXED_NOW, advance } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import { createTestPlatform } from '../test-support/testPlatform';
import { AppView } from './AppView';

const events: NativeEventName[] = ['ScanProgress', 'TrafficLog', 'NewDownloadDetected'];

/** An app that has launched before, with a newer version on offer so that the update check shows. */
function launch(wrap: (view: React.JSX.Element) => React.JSX.Element) {
  const platform = createTestPlatform({
    stored: {
      hasLaunched: 'true',
      lastAutoScan: String(FIXED_NOW),
      lastBlocklistUpdate: new Date(FIXED_NOW).toISOString(),
    },
  });
  platform.route('http://127.0.0.1:3000/api/version', {
    body: { latestVersion: 'V99', changelog: ['New'], downloadUrl: 'https://quorvel.app/get' },
  });
  // Each call of create builds another app on the same platform, so anything a torn-down app left
  // behind is counted along with its replacement's.
  const view = render(wrap(<AppView create={() => createTestApp({}, platform).app} />));
  return { platform, view };
}

/** What a running app leaves in the world: what it listens to, what it waits on, what it has shown. */
function footprint(platform: ReturnType<typeof createTestPlatform>) {
  return {
    listeners: events.map((event) => platform.fakeNative.listenerCount(event)),
    timers: jest.getTimerCount(),
    monitorStarts: platform.fakeNative.calls.filter((call) => call.op === 'startMonitoring').length,
    dialogs: platform.dialogs.map((dialog) => dialog.title),
    errors: platform.printed('error'),
  };
}

describe('the root in StrictMode', () => {
  it("runs, after React's start, teardown and start again, as one start does, and stops as it does", async () => {
    const plain = launch((view) => view);
    await act(() => advance(1_000));
    const once = footprint(plain.platform);
    // Jest's timer count spans the whole fake clock rather than one platform, so this view has to
    // go before the strict one is launched.
    plain.view.unmount();
    const stoppedOnce = footprint(plain.platform);

    const strict = launch((view) => <StrictMode>{view}</StrictMode>);
    await act(() => advance(1_000));
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
    const twice = footprint(strict.platform);
    strict.view.unmount();

    // Fixed numbers anchor the comparison, since two apps that both listened to nothing would be
    // equal as well.
    expect(once.listeners).toEqual([1, 1, 1]);
    expect(once.dialogs).toHaveLength(1);
    expect(twice).toEqual(once);
    // Dialogs and monitor starts are running records that unmounting does not empty, hence the
    // comparison with the plain app's stopped footprint rather than with zeros.
    expect(footprint(strict.platform)).toEqual(stoppedOnce);
    expect(stoppedOnce.listeners).toEqual([0, 0, 0]);
  });
});
