/*
 * Runs the phone's startCrashReporting against a mocked Sentry SDK, so no real client starts. The
 * first test checks the options given to init and the component given to wrap; the second takes
 * the two event hooks out of those recorded options and calls them by hand. That second test makes
 * its own consent, so the choice starts undecided and is then switched off and on.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { createReportingConsent } from '../app/reportingConsent';
import { settle } from '../test-support/clock';
import { startCrashReporting } from './crashReporting';

// Jest lifts this call above the imports, so crashReporting receives the same mocks as the test
// does.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn(() => function Wrapped() {}),
}));

const Root: ComponentType = () => null;
const rates = { crashTracesSampleRate: 0.1, crashProfilesSampleRate: 0.05 };

type Gate = (event: object) => Promise<object | null>;
/**
 * Reads the first recorded init call, which is the current test's own only because afterEach
 * clears the calls; clearing keeps the mock implementations.
 */
const initOptions = () => jest.mocked(Sentry.init).mock.calls[0]?.[0] as Record<string, unknown>;

describe('the crash client on phones', () => {
  afterEach(() => jest.clearAllMocks());

  it.each([
    ['an empty address keeps it from sending', '', undefined],
    ['an address', 'https://key@crash.example/7', 'https://key@crash.example/7'],
  ])('starts with %s, the build’s sample rates, and wraps the root component', (_case, dsn, sentDsn) => {
    const registered = startCrashReporting({ crashReportingDsn: dsn, ...rates }, Root);

    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: sentDsn,
        tracesSampleRate: 0.1,
        profilesSampleRate: 0.05,
        _experiments: { profilesSampleRate: 0.05 },
        sendDefaultPii: false,
      }),
    );
    expect(Sentry.wrap).toHaveBeenCalledWith(Root);
    // The mocked wrap makes a new function on each call, so identity shows that its very result is
    // returned.
    expect(registered).toBe(jest.mocked(Sentry.wrap).mock.results[0]?.value);
  });

  it('holds events until the choice is known, then follows every change of it at once', async () => {
    const consent = createReportingConsent();
    startCrashReporting({ crashReportingDsn: 'https://key@crash.example/7', ...rates }, Root, consent);
    const { beforeSend, beforeSendTransaction } = initOptions() as Record<string, Gate>;
    const event = { message: 'boom' };

    const early = jest.fn();
    // Not awaited, because this promise stays pending until the choice is set below.
    void beforeSend(event).then(early);
    await settle();
    expect(early).not.toHaveBeenCalled();
    consent.set(false);
    await settle();
    expect(early).toHaveBeenCalledWith(null);

    await expect(beforeSend(event)).resolves.toBeNull();
    await expect(beforeSendTransaction(event)).resolves.toBeNull();
    consent.set(true);
    await expect(beforeSend(event)).resolves.toBe(event);
    await expect(beforeSendTransaction(event)).resolves.toBe(event);
  });
});
