import type { browserTracingIntegration } from '@sentry/browser';
import type { ComponentType } from 'react';

import { settle } from '../test-support/clock';
import { startCrashReporting } from './crashReporting.web';

const Root: ComponentType = () => null;
const tracing = { name: 'BrowserTracing' } as ReturnType<typeof browserTracingIntegration>;

function fakeSdk() {
  const sdk = { init: jest.fn(), browserTracingIntegration: jest.fn(() => tracing) };
  return { sdk, loadSdk: jest.fn(() => Promise.resolve(sdk)) };
}

describe('the crash client in a browser', () => {
  it('is never fetched without an address, and the root component is registered as it is', async () => {
    const { sdk, loadSdk } = fakeSdk();
    expect(startCrashReporting('', Root, loadSdk)).toBe(Root);
    await settle();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(sdk.init).not.toHaveBeenCalled();
  });

  it('is fetched after the registration with an address, and starts without personal data', async () => {
    const { sdk, loadSdk } = fakeSdk();
    expect(startCrashReporting('https://key@crash.example/7', Root, loadSdk)).toBe(Root);
    expect(loadSdk).not.toHaveBeenCalled();
    await settle();
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({
      dsn: 'https://key@crash.example/7',
      tracesSampleRate: 1,
      integrations: [tracing],
      sendDefaultPii: false,
    });
  });

  it.each([
    ['a chunk that does not arrive', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a loader that throws at once',
      () => {
        throw new Error('Requiring unknown module "406"');
      },
    ],
  ])('leaves the page without a client, and the entry unharmed, after %s', async (_case, loadSdk) => {
    // Jest fails the test on a rejection left unhandled, which Node tells of only once a
    // macrotask has passed. (A listener of the test's own would hear nothing: the test's
    // `process` is a copy.)
    jest.useRealTimers();
    expect(startCrashReporting('https://key@crash.example/7', Root, loadSdk)).toBe(Root);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
