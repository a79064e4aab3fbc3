// Whatever a native service sends reaches the screens that show it without a throw: the logs
// with a search typed, an app's detail, the scan progress and the download alert.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { en } from '../i18n/tables/en';
import type { NativeEventName } from '../native/types';
import { startDownloadMonitor, startTrafficLog } from '../protection';
import { listenScanProgress } from '../scanning';
import { settle } from '../test-support/clock';
import { aScannedApp } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { Root } from './Root';

/**
 * Only its absence is checked, so it must match the crash screen's wording exactly; if that
 * changes and this does not, the check passes whatever happens.
 */
const CRASH_TITLE = '¡Ups! Algo salió mal';

/** Values of every kind, the right ones among them, for each field any of the three events has. */
const value = fc.oneof(
  fc.constantFrom('com.news', 'ads.example.com', 'BLOCKED (ads)', 'ads', 'toString', '', 'News'),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.object(),
  fc.array(fc.anything(), { maxLength: 3 }),
);
/**
 * One pool for all three events, so an event can also arrive with fields that belong to another.
 */
const fields = [
  'domain',
  'blocked',
  'action',
  'app',
  'list',
  'matched',
  'reason',
  'id',
  'timestamp',
  'current',
  'total',
  'appName',
  'fileName',
  'hash',
] as const;
/**
 * Four in five payloads are objects with some of the known fields, as no key is required; the
 * fifth can be anything at all, such as null, a number or an array.
 */
const record = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(Object.fromEntries(fields.map((field) => [field, value])), { requiredKeys: [] }),
  },
  { weight: 1, arbitrary: fc.anything() },
);
/**
 * The type argument ties the names to the real event names, so a misspelt one fails to compile
 * instead of being sent to nobody.
 */
const event = fc.tuple(
  fc.constantFrom<NativeEventName>('TrafficLog', 'ScanProgress', 'NewDownloadDetected'),
  record,
);

describe('events a native service sends, whatever they hold', () => {
  it('reach the logs, the app detail, the scan progress and the download alert without a crash', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(event, { minLength: 1, maxLength: 12 }),
        fc.oneof(fc.constantFrom('a', 'news', 'com', '.'), fc.string({ maxLength: 3 })),
        async (events, search) => {
          // Past loading and onboarding, so that `Root` shows the tabs, and with one scanned app,
          // so that there is a known detail to open even when no event names an app.
          const test = renderWithApp(<Root />, {
            model: {
              isLoading: false,
              showOnboarding: false,
              scannedApps: [aScannedApp({ appName: 'News', packageName: 'com.news' })],
            },
          });
          // The three listeners have to be in place before anything is emitted, or the events
          // would reach no handler and the run would prove nothing.
          const stopTraffic = startTrafficLog(test.ctx);
          const stopDownloads = startDownloadMonitor(test.ctx);
          const progress = listenScanProgress(test.ctx);
          try {
            act(() => test.ops.openLogs('traffic'));
            // Typed before the events arrive, so that each new log entry goes through the search
            // filter with whatever it holds.
            fireEvent.changeText(screen.getByLabelText(en.searchTraffic), search);
            act(() => events.forEach(([name, sent]) => test.platform.fakeNative.emit(name, sent)));
            // A flush, the next frame's progress and every lookup's answer.
            act(() => jest.advanceTimersByTime(1000));
            await act(() => settle());

            // Reads the apps from the model, after the handlers have dealt with the raw values. An
            // entry without an app gives an empty array, which `flatMap` drops, and the set opens
            // each app once.
            const apps = new Set(test.model().trafficLogs.flatMap((entry) => entry.app ?? []));
            for (const app of [...apps, 'com.news']) {
              act(() => test.ops.openAppDetail(app));
              expect(screen.getByTestId('app-detail')).toBeOnTheScreen();
              act(() => test.ops.closeAppDetail());
            }
            // Moves to the scan shield, which draws the progress and status that the events left
            // in the model.
            act(() => test.set({ activeTab: 'dashboard', isScanning: true }));

            expect(screen.queryByText(CRASH_TITLE)).toBeNull();
            // Covers the throws that do not bring up the crash screen, which the check above would
            // miss: they show only as a printed error.
            expect(test.platform.printed('error').filter((line) => line.startsWith('Uncaught'))).toEqual([]);
          } finally {
            // Stopping stores the day counts, which the dashboard's strip shows.
            act(() => {
              // Runs while the tree is still mounted, in `finally`, so that a failed run leaves no
              // listener for the next one.
              stopTraffic();
              stopDownloads();
              progress.remove();
            });
            // The testing library clears up by itself only after a whole test, and here up to 40
            // runs, and more when fast-check shrinks a failure, share one test. Without this,
            // screens of earlier runs would remain mounted.
            cleanup();
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
