/*
 * Drives `chunked` with a loader whose promises the test settles by hand, so the waiting, loaded
 * and failed states can each be observed. `script` records a resolve and reject pair per fetch,
 * `settle` fires one and waits for the view, and `renderWithApp` supplies the model that `wanted`
 * reads. A fetch must have started before its entry in `calls` exists.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createTestApp } from '../test-support/testApp';
import { AppProvider } from './AppProvider';
import { chunked } from './chunked';

/**
 * Draws inside a test app's provider, in a box: the test renderer has no root to query while a
 * boundary at the very top waits.
 */
async function renderWithApp(element: ReactNode) {
  const test = createTestApp();
  await renderAsync(
    <AppProvider app={test.app}>
      <View>{element}</View>
    </AppProvider>,
  );
  // Wrapped in `act` so that the redraw is finished before the next expectation.
  return { set: (partial: Parameters<typeof test.set>[0]) => act(() => test.set(partial)) };
}

/** Settles a script's promise, and lets React draw again once the view has it. */
async function settle(step: (() => void) | undefined, view: { preload(): Promise<void> }) {
  await act(async () => {
    step?.();
    // The rejection is swallowed here so that a failed fetch shows through the error boundary and
    // does not end the test.
    await view.preload().catch(() => undefined);
  });
}

/** A script that comes when the test says so, or fails. */
function script() {
  // Entries stand in fetch order: `calls[0]` is the first fetch, `calls[1]` the retry.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<(props: { name: string }) => ReactNode>((resolve, reject) => {
        calls.push({ resolve: () => resolve(({ name }) => <Text>{`hello ${name}`}</Text>), reject });
      }),
  );
  return { load, calls };
}

/**
 * A minimal error boundary. It never resets `failed`, so only a new mount can show the children
 * again.
 */
class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('chunked', () => {
  it('holds the place until the script comes, then draws at once on every later mount', async () => {
    const { load, calls } = script();
    const Greeting = chunked(load, { fallback: <Text>waiting</Text> });
    await renderWithApp(<Greeting name="first" />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await settle(calls[0]?.resolve, Greeting);
    expect(screen.getByText('hello first')).toBeOnTheScreen();

    // Unmounting drops the tree but not `Greeting`, which has to remember its loaded script for
    // the second mount.
    await screen.unmountAsync();
    await renderWithApp(<Greeting name="again" />);
    expect(screen.getByText('hello again')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing until the model asks for the view, and keeps it drawn after', async () => {
    const { load, calls } = script();
    const Greeting = chunked(load, { wanted: (model) => model.showResults });
    const app = await renderWithApp(<Greeting name="sheet" />);
    expect(load).not.toHaveBeenCalled();

    await app.set({ showResults: true });
    await settle(calls[0]?.resolve, Greeting);
    expect(screen.getByText('hello sheet')).toBeOnTheScreen();
    // Turning the flag off again must not take away a view that has already been drawn.
    await app.set({ showResults: false });
    expect(screen.getByText('hello sheet')).toBeOnTheScreen();
  });

  it('hands a failed fetch to the error boundary and fetches again at the next mount', async () => {
    const { load, calls } = script();
    const Greeting = chunked(load);
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithApp(
      <Catch>
        <Greeting name="first" />
      </Catch>,
    );
    await settle(() => calls[0]?.reject(new Error('offline')), Greeting);
    expect(screen.getByText('failed')).toBeOnTheScreen();

    await screen.unmountAsync();
    await renderWithApp(<Greeting name="second" />);
    await settle(calls[1]?.resolve, Greeting);
    expect(screen.getByText('hello second')).toBeOnTheScreen();
    // One fetch per mount: the failure was not kept as the result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
