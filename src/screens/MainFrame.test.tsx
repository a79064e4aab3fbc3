import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AppModel } from '../app/model';
import { renderWithApp } from '../test-support/render';
import { colours } from '../ui/colours';
import { Root } from './Root';
import { SilhouetteIcon } from '../ui/SilhouetteIcon';

// Stand-ins for the screens the frame holds, so the frame's own rules can be seen.
function mockStandIn(name: string, text: string) {
  // Text is required here, not imported, because jest lifts the jest.mock calls above the imports.
  // The function keeps its "mock" prefix for the same reason: a factory may refer to an outside
  // variable only under such a name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The computed key becomes the mocked module's named export, so the name passed in must be
  // exactly the one its importers ask for.
  return { [name]: () => <Text>{text}</Text> };
}
jest.mock('./DashboardScreen', () => mockStandIn('DashboardScreen', 'dashboard stand-in'));
jest.mock('./SettingsScreen', () => mockStandIn('SettingsScreen', 'settings stand-in'));
jest.mock('./ProfileScreen', () => mockStandIn('ProfileScreen', 'profile stand-in'));
jest.mock('./LogsScreen', () => mockStandIn('LogsScreen', 'logs stand-in'));
jest.mock('../scanning/ResultsOverlay', () => mockStandIn('ResultsOverlay', 'results stand-in'));

const mainFrame: Partial<AppModel> = { isLoading: false, showOnboarding: false };

/**
 * An argument replaces mainFrame and is not merged with it; a test that needs its flags plus
 * something else spreads mainFrame itself.
 */
const renderRoot = (model: Partial<AppModel> = mainFrame) => renderWithApp(<Root />, { model });

/**
 * Searches the tree afresh on each call, so the selected state read after a press is the current
 * one. A missing item throws, which makes the lookup an assertion too.
 */
const navItem = (label: string) =>
  within(screen.getByTestId('navigation-bar')).getByRole('tab', { name: label });

/** testIDs in drawing order: a later one is drawn above an earlier one. */
const drawingOrder = (node: unknown): string[] => {
  // Text appears in the rendered tree as plain strings, which carry no testID and end the
  // recursion here.
  if (typeof node !== 'object' || node === null) return [];
  const { props, children } = node as { props?: { testID?: string }; children?: unknown[] };
  // A node's own id comes before those of its children, and siblings keep their order: a node "a"
  // holding "b" and "c" gives a, b, c.
  return [...(props?.testID ? [props.testID] : []), ...(children ?? []).flatMap(drawingOrder)];
};

describe('the choice of view', () => {
  it.each<[string, Partial<AppModel>, string]>([
    [
      'the splash while loading, even with the onboarding due',
      { isLoading: true, showOnboarding: true },
      'Quorvel',
    ],
    [
      'the onboarding once loaded on a first launch',
      { isLoading: false, showOnboarding: true },
      'Protección Total',
    ],
    ['the main frame otherwise', mainFrame, 'dashboard stand-in'],
  ])('shows %s', (_, model, text) => {
    renderRoot(model);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Checked in both directions: the bar must be there in the dashboard row and absent behind the
    // splash and the onboarding.
    expect(screen.queryByTestId('navigation-bar') !== null).toBe(text === 'dashboard stand-in');
  });

  it('follows the model as the start-up ends', () => {
    const t = renderRoot({ isLoading: true });
    expect(screen.getByText('Quorvel')).toBeOnTheScreen();
    t.set({ isLoading: false });
    expect(screen.queryByText('Quorvel')).toBeNull();
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
  });
});

describe('navigation', () => {
  it('shows the three items in order and opens the tab tapped', () => {
    const t = renderRoot();
    const labels = within(screen.getByTestId('navigation-bar'))
      .getAllByRole('tab')
      .map((item) => item.props.accessibilityLabel);
    expect(labels).toEqual(['Dashboard', 'Settings', 'Profile']);
    expect(screen.getByText('dashboard stand-in')).toBeOnTheScreen();

    fireEvent.press(navItem('Settings'));
    expect(t.model().activeTab).toBe('settings');
    expect(screen.getByText('settings stand-in')).toBeOnTheScreen();
    expect(navItem('Settings')).toBeSelected();
    expect(navItem('Dashboard')).not.toBeSelected();

    fireEvent.press(navItem('Profile'));
    expect(t.model().activeTab).toBe('profile');
    expect(screen.getByText('profile stand-in')).toBeOnTheScreen();
  });

  it('changes nothing when the shown tab is tapped again, and gives no cue', () => {
    const t = renderRoot();
    // Taken before the press and compared by value afterwards, so a change to any field of the
    // model fails the test, not just one to activeTab.
    const before = t.model();
    fireEvent.press(navItem('Dashboard'));
    expect(t.model()).toEqual(before);
    expect(t.platform.hapticsPlayed).toEqual([]);
  });

  it('keeps the results overlay open across tabs, with the bar above it', () => {
    // The overlay has its own flag, separate from activeTab, which is why a change of tab can
    // leave it open.
    const t = renderRoot({ ...mainFrame, showResults: true });
    expect(screen.getByText('results stand-in')).toBeOnTheScreen();
    fireEvent.press(navItem('Settings'));
    expect(t.model()).toMatchObject({ activeTab: 'settings', showResults: true });
    expect(screen.getByText('results stand-in')).toBeOnTheScreen();
    expect(navItem('Settings')).toBeSelected();
    // The press above would reach the bar even if the overlay covered it, so the order is checked
    // separately. The overlay fills the frame, and only a bar drawn after it stays visible. Other
    // ids are filtered out first.
    expect(
      drawingOrder(screen.toJSON()).filter((id) => id === 'results-overlay' || id === 'navigation-bar'),
    ).toEqual(['results-overlay', 'navigation-bar']);

    t.set({ showResults: false });
    expect(screen.queryByText('results stand-in')).toBeNull();
  });

  it('shows the logs screen with no item active', () => {
    // "logs" is a valid tab that has no item in the bar, so no item's comparison with activeTab
    // holds.
    renderRoot({ ...mainFrame, activeTab: 'logs' });
    expect(screen.getByText('logs stand-in')).toBeOnTheScreen();
    for (const label of ['Dashboard', 'Settings', 'Profile']) expect(navItem(label)).not.toBeSelected();
  });

  it('takes its labels from the active table', () => {
    const t = renderRoot();
    // Spreads the current table so that only one label changes; the bar must pick it up without a
    // new render call.
    t.set({ strings: { ...t.model().strings, settings: 'Ajustes' } });
    expect(navItem('Ajustes')).toBeOnTheScreen();
  });
});

describe('SilhouetteIcon', () => {
  /** Every colour the glyph paints with, outlines and fills alike. */
  const coloursOf = (node: unknown): string[] => {
    if (typeof node !== 'object' || node === null) return [];
    const { props, children } = node as { props?: { style?: unknown }; children?: unknown[] };
    // A style may be missing, a single object or nested arrays with empty entries. Wrapping it and
    // flattening to any depth gives one list: [a, [b, null]] becomes a, b, null, and the optional
    // chaining below skips the null.
    const styles = [props?.style].flat(Infinity) as ({
      borderColor?: string;
      backgroundColor?: string;
    } | null)[];
    return [
      ...styles.flatMap((style) =>
        [style?.borderColor, style?.backgroundColor].filter((c) => c !== undefined),
      ),
      ...(children ?? []).flatMap(coloursOf),
    ];
  };

  // The inactive opacity belongs to the glyph, 0.6 for settings and 0.5 for profile, while each
  // active row expects 1.
  it.each([
    ['home', true, colours.accent, 1],
    ['logs', true, colours.accent, 1],
    ['settings', true, colours.accent, 1],
    ['settings', false, colours.textSecondary, 0.6],
    ['profile', false, colours.textSecondary, 0.5],
    ['profile', true, colours.accent, 1],
  ])('draws "%s" (active %s) in %s at opacity %s', (type, active, colour, opacity) => {
    render(<SilhouetteIcon type={type} active={active} />);
    expect(screen.getByTestId(`glyph-${type}`, { includeHiddenElements: true })).toHaveStyle({ opacity });
    const painted = coloursOf(screen.toJSON());
    // Asks for at least two painted values, so a glyph that lost its parts cannot pass on a single
    // remaining one.
    expect(painted.length).toBeGreaterThan(1);
    // As sets, repeats collapse and one part left in another colour is enough to fail.
    expect(new Set(painted)).toEqual(new Set([colour]));
  });

  it('draws nothing for another type', () => {
    render(<SilhouetteIcon type="star" active />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the in-app alert', () => {
  // The alert is opened through the app's operation, outside any event, so act is needed to flush
  // the update before the test looks. Missing texts become empty strings; a missing type is handed
  // on as undefined.
  const openAlert = (t: ReturnType<typeof renderRoot>, alert: Partial<AppModel['alert']>) =>
    act(() => t.app.ops.showAlert(alert.title ?? '', alert.message ?? '', alert.type));

  it.each([
    ['error', colours.danger],
    ['success', colours.accent],
    ['info', colours.accent],
  ] as const)('draws the line under an "%s" title in %s', (type, colour) => {
    const t = renderRoot();
    openAlert(t, { title: 'Title', message: 'Message', type });
    expect(screen.getByTestId('alert-line')).toHaveStyle({ backgroundColor: colour });
  });

  it('shows the title in capitals above the message, and OK closes it keeping its texts', () => {
    const t = renderRoot();
    openAlert(t, { title: '✓ Clean', message: 'No threats\nfound', type: 'success' });
    expect(screen.getByText('✓ CLEAN')).toBeOnTheScreen();
    expect(screen.getByText('No threats\nfound')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('✓ CLEAN')).toBeNull();
    // The capitals exist only in the drawing: the model keeps the title as it was given, and
    // closing changes nothing but the visible flag.
    expect(t.model().alert).toEqual({
      visible: false,
      title: '✓ Clean',
      message: 'No threats\nfound',
      type: 'success',
    });
  });

  it('closes on the back action', () => {
    const t = renderRoot();
    openAlert(t, { title: 'Hello', message: 'World' });
    // The event travels up from the title to the modal that holds it.
    fireEvent(screen.getByText('HELLO'), 'requestClose');
    expect(t.model().alert.visible).toBe(false);
  });

  it('stays open on a tap on the backdrop', () => {
    const t = renderRoot();
    openAlert(t, { title: 'Hello', message: 'World' });
    // The backdrop is the view the panel stands on.
    const backdrop = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).parent;
    expect(backdrop).not.toBeNull();
    // The expectation above does not narrow the type, so the condition is there for TypeScript. A
    // press looks for a handler on the backdrop and then on its ancestors, so one that closed the
    // alert from higher up would also be caught.
    if (backdrop) fireEvent.press(backdrop);
    expect(screen.getByText('HELLO')).toBeOnTheScreen();
    expect(t.model().alert.visible).toBe(true);
  });

  it('replaces its texts in place when another alert opens', () => {
    const t = renderRoot();
    openAlert(t, { title: 'First', message: 'one', type: 'error' });
    openAlert(t, { title: 'Second', message: 'two', type: 'info' });
    expect(screen.queryByText('FIRST')).toBeNull();
    expect(screen.getByText('SECOND')).toBeOnTheScreen();
    // One press must leave no alert at all, which shows that the second replaced the first and was
    // not queued behind it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('SECOND')).toBeNull();
  });

  it('waits through the onboarding and shows with the main frame', () => {
    const t = renderRoot({ isLoading: false, showOnboarding: true });
    // The operation writes to the model while no dialog is mounted, since the dialog is part of
    // the main frame. The alert appears once the onboarding flag drops and the frame mounts.
    openAlert(t, { title: 'Scan done', message: 'All good' });
    expect(screen.queryByText('SCAN DONE')).toBeNull();
    t.set({ showOnboarding: false });
    expect(screen.getByText('SCAN DONE')).toBeOnTheScreen();
  });
});
