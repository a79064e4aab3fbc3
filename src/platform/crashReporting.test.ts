import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { startCrashReporting } from './crashReporting';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn(() => function Wrapped() {}),
}));

const Root: ComponentType = () => null;

describe('the crash client on phones', () => {
  it.each([
    ['an empty address keeps it from sending', '', undefined],
    ['an address', 'https://key@crash.example/7', 'https://key@crash.example/7'],
  ])('starts with %s and wraps the root component', (_case, dsn, sentDsn) => {
    const registered = startCrashReporting(dsn, Root);

    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith({
      dsn: sentDsn,
      tracesSampleRate: 1,
      profilesSampleRate: 1,
      _experiments: { profilesSampleRate: 1 },
      sendDefaultPii: false,
    });
    expect(Sentry.wrap).toHaveBeenCalledWith(Root);
    expect(registered).toBe(jest.mocked(Sentry.wrap).mock.results[0]?.value);
    jest.clearAllMocks();
  });
});
