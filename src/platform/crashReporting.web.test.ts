/*
 * Checks the browser's startCrashReporting with a fake SDK passed in through its loader argument,
 * so no chunk is fetched. The tests follow the start in order: no load without an address, a load
 * deferred until after the root component is returned, then the hooks and transport handed to
 * init. Those are called directly while the shared consent is switched off and on. The last cases
 * make the loader itself fail.
 */
import type { browserTracingIntegration } from '@sentry/browser';
import type { ComponentType } from 'react';

import { createReportingConsent } from '../app/reportingConsent';
import { settle } from '../test-support/clock';
import { startCrashReporting } from './crashReporting.web';

const Root: ComponentType = () => null;
const tracing = { name: 'BrowserTracing' } as ReturnType<typeof browserTracingIntegration>;
const settings = (dsn: string) => ({
  crashReportingDsn: dsn,
  crashTracesSampleRate: 0.1,
  crashProfilesSampleRate: 0.1,
});
/**
 * One consent serves the whole suite: it is undecided at first, and the second test leaves it
 * allowed.
 */
const consent = createReportingConsent();

function fakeSdk() {
  // Records only envelopes that reach the inner transport, so whatever the wrapper holds back is
  // missing here.
  const sent: unknown[] = [];
  const makeFetchTransport = jest.fn(() => ({
    send: jest.fn((envelope: unknown) => {
      sent.push(envelope);
      return Promise.resolve({ statusCode: 200 });
    }),
    flush: jest.fn(() => Promise.resolve(true)),
  }));
  const sdk = {
    init: jest.fn(),
    browserTracingIntegration: jest.fn(() => tracing),
    makeFetchTransport,
    sent,
  };
  return { sdk, loadSdk: jest.fn(() => Promise.resolve(sdk)) };
}

describe('the crash client in a browser', () => {
  it('is never fetched without an address, and the root component is registered as it is', async () => {
    const { sdk, loadSdk } = fakeSdk();
    expect(startCrashReporting(settings(''), Root, consent, loadSdk)).toBe(Root);
    await settle();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(sdk.init).not.toHaveBeenCalled();
  });

  it('is fetched after the registration with an address, and starts without personal data', async () => {
    const { sdk, loadSdk } = fakeSdk();
    expect(startCrashReporting(settings('https://key@crash.example/7'), Root, consent, loadSdk)).toBe(Root);
    // The loader runs in a promise callback, so it cannot have been called before the current
    // synchronous code ends.
    expect(loadSdk).not.toHaveBeenCalled();
    await settle();
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@crash.example/7',
        tracesSampleRate: 0.1,
        integrations: [tracing],
        sendDefaultPii: false,
      }),
    );
    // Both kinds of report pass the user's choice first.
    const { beforeSend, beforeSendTransaction } = sdk.init.mock.calls[0][0];
    // The choice has to be set before the hooks are awaited: while it is undecided they would not
    // resolve.
    consent.set(false);
    await expect(beforeSend({ message: 'boom' })).resolves.toBeNull();
    await expect(beforeSendTransaction({ type: 'transaction' })).resolves.toBeNull();
    // Sessions pass no hook: the transport sends nothing while reports are off.
    const transport = sdk.init.mock.calls[0][0].transport({});
    // With reports off the wrapper resolves to an empty object and never calls the inner send, so
    // of the two envelopes only the later one is in the list.
    await transport.send('session while off');
    consent.set(true);
    await expect(beforeSend({ message: 'boom' })).resolves.toEqual({ message: 'boom' });
    await transport.send('session while on');
    expect(sdk.sent).toEqual(['session while on']);
  });

  it.each([
    ['a chunk that does not arrive', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a loader that throws at once',
      () => {
        // Thrown synchronously, yet it becomes a rejection, because the loader is called inside a
        // then callback.
        throw new Error('Requiring unknown module "406"');
      },
    ],
  ])('leaves the page without a client, and the entry unharmed, after %s', async (_case, loadSdk) => {
    // Jest fails the test on a rejection left unhandled, which Node tells of only once a
    // macrotask has passed. (A listener of the test's own would hear nothing: the test's
    // `process` is a copy.)
    jest.useRealTimers();
    expect(startCrashReporting(settings('https://key@crash.example/7'), Root, consent, loadSdk)).toBe(Root);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
