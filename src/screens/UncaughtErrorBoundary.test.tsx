/*
 * Renders the whole AppView with a splash or onboarding that throws while it is drawn, and checks
 * that the error leaves render and is also posted to the collector once, as fatal. The mocked
 * screens read mockFault at each draw, so a case fills it before rendering and afterEach empties
 * it.
 */
import { render } from '@testing-library/react-native';

import { settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import { AppView } from './AppView';

// The splash or the onboarding throws while `mockFault.thrown` holds something.
const mockFault: { thrown: unknown } = { thrown: undefined };
// Jest moves this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock".
jest.mock('./Splash', () => ({
  Splash: () => {
    if (mockFault.thrown !== undefined) throw mockFault.thrown;
    return null;
  },
}));
jest.mock('./OnboardingFlow', () => ({
  OnboardingFlow: () => {
    if (mockFault.thrown !== undefined) throw mockFault.thrown;
    return null;
  },
}));

const COLLECTOR = 'http://127.0.0.1:3000/api/logs';

afterEach(() => {
  mockFault.thrown = undefined;
});

describe('an error while the splash or the onboarding is built', () => {
  it.each([
    ['the splash', {}],
    ['the onboarding', { isLoading: false, showOnboarding: true }],
  ])('in %s is reported once, as fatal, and still reaches the system', async (_where, model) => {
    const t = createTestApp();
    t.set(model);
    t.platform.route(COLLECTOR, { status: 201 });
    const fault = new Error('cannot draw');
    mockFault.thrown = fault;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => render(<AppView create={() => t.app} />)).toThrow(fault);

    // The report first reads whether crash reports may be sent: the app had no time to.
    await settle();
    // The filtered requests are compared as a whole list, so a second report would fail.
    const posted = t.platform.requests.filter((request) => request.url === COLLECTOR);
    expect(posted.map((request) => JSON.parse(request.request?.body ?? 'null'))).toEqual([
      expect.objectContaining({ error: 'cannot draw', fatal: true }),
    ]);
  });
});
