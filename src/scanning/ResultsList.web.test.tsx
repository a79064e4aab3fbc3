// The page's list drawn by react-dom, as the browser gets it, and read from the page's elements.
import { act, type ReactNode } from 'react';

import { advance, settle } from '../test-support/clock';
import { aScannedApp } from '../test-support/fixtures';
import { createTestApp, type TestApp } from '../test-support/testApp';
import { AppProvider } from '../ui/AppProvider';
import { ResultsOverlay } from './ResultsOverlay';

/** Risky apps named in order; every other one shares a package name, as repeats may. */
const riskyApps = (count: number) =>
  Array.from({ length: count }, (_, n) =>
    aScannedApp({ appName: `Risky ${n}`, packageName: n % 2 === 0 ? 'com.same' : `com.app${n}` }),
  );

const namesOf = (apps: { appName: string }[]) => apps.map((app) => app.appName);

const checkboxes = () => [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')];
const rowNames = () => checkboxes().map((box) => box.getAttribute('aria-label'));
const checkbox = (name: string) => checkboxes().find((box) => box.getAttribute('aria-label') === name);

// Lets React flush each step of the list inside act, as the tests drive time.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// The project has no types of react-dom's own; these two calls are all the tests use.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

let root: Root | null = null;

function showList(count: number): { test: TestApp; apps: ReturnType<typeof riskyApps> } {
  const apps = riskyApps(count);
  const test = createTestApp();
  test.set({ showResults: true, riskyApps: apps });
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    root = createRoot(container);
    root.render(
      <AppProvider app={test.app}>
        <ResultsOverlay />
      </AppProvider>,
    );
  });
  return { test, apps };
}

const allRowsDrawn = () => act(() => advance(1_000));

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

describe('the results list on a page', () => {
  // One short list, the first screenful and one row past it, the longest lists a scan finds.
  it.each([1, 10, 11, 282])('draws all %i rows, in their order', async (count) => {
    const { apps } = showList(count);
    await allRowsDrawn();
    expect(rowNames()).toEqual(namesOf(apps));
  });

  it('keeps the order of the others when a row is trusted', async () => {
    const { test, apps } = showList(30);
    await allRowsDrawn();

    const trust = [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter(
      (button) => button.textContent === 'TRUST',
    );
    act(() => trust[3].click());
    await act(settle);

    expect(test.model().trustedApps).toEqual([apps[3].packageName]);
    expect(rowNames()).toEqual(namesOf(apps.filter((_, n) => n !== 3)));
  });

  it('ticks a row far down the list', async () => {
    const { test, apps } = showList(120);
    await allRowsDrawn();

    act(() => checkbox('Risky 119')?.click());
    expect(test.model().selectedApps).toEqual([apps[119].packageName]);
    expect(checkbox('Risky 119')?.getAttribute('aria-checked')).toBe('true');
  });
});
