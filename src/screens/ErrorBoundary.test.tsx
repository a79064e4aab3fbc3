/*
 * Makes the dashboard throw inside the real `Root` and checks the crash screen, the retry and the
 * reports that leave the app. A shared mutable fault decides at each render whether the mocked
 * dashboard throws, so a case can clear it before a retry or leave it in place. Reports go out
 * without being awaited, so each case lets pending work settle before it reads the console lines
 * or the requests to the collector.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppModel } from '../app/model';
import { reportingConsent } from '../app/reportingConsent';
import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { createTestApp } from '../test-support/testApp';
import { Root } from './Root';

// The dashboard throws while `mockFault.thrown` holds something; the test decides when.
const mockFault: { thrown: unknown } = { thrown: undefined };
// Jest hoists this call above the imports, so the factory fetches `Text` through `requireActual`,
// and it may refer to an outer variable only because that name starts with `mock`. The fault is
// read when the component renders, by which time it has been initialised.
jest.mock('./DashboardScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DashboardScreen: () => {
      if (mockFault.thrown !== undefined) throw mockFault.thrown;
      return <Text>dashboard content</Text>;
    },
  };
});

const COLLECTOR = 'http://127.0.0.1:3000/api/logs';
const TITLE = '¡Ups! Algo salió mal';

function renderFrame(model: Partial<AppModel> = {}) {
  const app = createTestApp();
  // The crash report goes out while the first render fails.
  app.platform.route(COLLECTOR, { status: 201 });
  const t = renderWithApp(<Root />, { app, model: { isLoading: false, showOnboarding: false, ...model } });
  // Both helpers filter at the moment they are called, so a case can read them again after a retry
  // and see what was added.
  const records = () =>
    t.platform.requests
      .filter((r) => r.url === COLLECTOR)
      .map((r) => JSON.parse(r.request?.body ?? 'null') as Record<string, unknown>);
  const uncaughtLines = () => t.platform.consoleLines.filter((line) => line.args[0] === 'Uncaught error:');
  return { ...t, records, uncaughtLines };
}

const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Intentar de Nuevo' }));

beforeEach(() => {
  // The fault lives at module level and would otherwise carry over into the next case.
  mockFault.thrown = undefined;
  // The frame is drawn without the start-up that reads the choice: crash reports on, as by default.
  reportingConsent.set(true);
  // React reports every caught render error on the real console as well; keep the output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the crash screen', () => {
  it('replaces the whole frame, navigation bar included, and reports the error once as fatal', async () => {
    mockFault.thrown = new Error('dashboard exploded');
    const t = renderFrame();
    await act(() => settle());

    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Hemos detectado un error técnico. El equipo de Quorvel ha sido notificado automáticamente.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('crash-detail')).toHaveTextContent('dashboard exploded');
    expect(screen.queryByTestId('navigation-bar')).toBeNull();

    // One line in the list means the error was logged once, with the very value that was thrown
    // followed by React's component stack.
    expect(t.uncaughtLines()).toEqual([
      expect.objectContaining({
        level: 'error',
        args: [
          'Uncaught error:',
          mockFault.thrown,
          expect.objectContaining({ componentStack: expect.any(String) }),
        ],
      }),
    ]);
    expect(t.records()).toEqual([expect.objectContaining({ error: 'dashboard exploded', fatal: true })]);
    expect(t.records()[0]).toHaveProperty('stack');
  });

  it('shows the same tab again after a passing fault, the model untouched', async () => {
    mockFault.thrown = new Error('once');
    const t = renderFrame({ trustedApps: ['com.example.kept'] });
    await act(() => settle());
    // The model object is kept so that the check below can compare by identity: an equal copy
    // would fail, so neither the crash nor the retry may write to the model.
    const before = t.model();

    // The order matters: the fault has to be gone before the retry renders the dashboard again.
    mockFault.thrown = undefined;
    retry();
    await act(() => settle());
    expect(screen.getByText('dashboard content')).toBeOnTheScreen();
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
    expect(t.model()).toBe(before);
    // Recovery itself sends nothing; the one record is from the crash.
    expect(t.records()).toHaveLength(1);
  });

  it('comes back at once after a lasting fault and sends a second fatal record', async () => {
    mockFault.thrown = new Error('always');
    const t = renderFrame();
    await act(() => settle());
    // The fault is still set, so the retry throws during its render, and the boundary catches,
    // logs and reports it as a new crash.
    retry();
    await act(() => settle());
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(t.uncaughtLines()).toHaveLength(2);
    expect(t.records().map((record) => record.fatal)).toEqual([true, true]);
  });

  it('reports a thrown text without a stack', async () => {
    mockFault.thrown = 'just words';
    const t = renderFrame();
    await act(() => settle());
    expect(t.records()).toHaveLength(1);
    expect(t.records()[0]).toMatchObject({ error: 'just words', fatal: true });
    // A thrown string has no stack, and the record leaves the property out rather than sending it
    // empty.
    expect(t.records()[0]).not.toHaveProperty('stack');
  });

  // Two different ways to have no detail: an error whose message is empty, and a value that is not
  // an error. The thrown text still reaches the report, as the case above shows, but is not put on
  // the screen.
  it.each([
    ['an error with an empty message', new Error('')],
    ['a thrown text', 'just words'],
  ])('shows no line under the retry button for %s', async (_, thrown) => {
    mockFault.thrown = thrown;
    renderFrame();
    await act(() => settle());
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('crash-detail')).toBeNull();
  });
});
