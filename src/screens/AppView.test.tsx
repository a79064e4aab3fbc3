/*
 * Renders the root view and the dialog host and checks what a user would see and press. The launch
 * tests run against a test platform whose stored values decide whether the onboarding appears and
 * which direction the layout takes. The dialog tests open dialogs through the shared web dialog
 * store and answer them by their buttons. Steps that change state outside a press are wrapped in
 * act, so React has rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { openWebDialog, webDialogs } from '../platform/webDialogs';
import { FIXED_NOW, settle } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import { createTestPlatform } from '../test-support/testPlatform';
import { AppView } from './AppView';
import { DialogHost } from '../ui/DialogHost';

afterEach(() => {
  // The open dialogs live in a store shared by the whole module, so one left open would appear in
  // the next test.
  webDialogs.setState({ open: [] });
  jest.restoreAllMocks();
});

describe('AppView', () => {
  it('goes from the splash to the onboarding on a first launch, and straight to the frame after it', async () => {
    // A scan done just now keeps the launch scan out of the way.
    const platform = createTestPlatform({ stored: { lastAutoScan: String(FIXED_NOW) } });
    // Both launches use the same platform, so the second finds what the first one stored.
    const first = render(<AppView create={() => createTestApp({}, platform).app} />);
    expect(screen.getByText('Quorvel')).toBeOnTheScreen();
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Saltar' }));
    await act(() => settle());
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
    first.unmount();

    render(<AppView create={() => createTestApp({}, platform).app} />);
    expect(screen.getByText('Quorvel')).toBeOnTheScreen();
    await act(() => settle());
    // The onboarding's text must be absent, not just covered by the frame.
    expect(screen.queryByText('Protección Total')).toBeNull();
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
  });

  it("leaves the next launch's direction to the language chosen at this one: a stored English over an Arabic phone", async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const platform = createTestPlatform({
      locale: 'ar-EG',
      stored: { hasLaunched: 'true', lastAutoScan: String(FIXED_NOW), userLanguage: 'en' },
    });
    render(<AppView create={() => createTestApp({}, platform).app} />);
    await act(() => settle());
    // The phone's Arabic asks for right-to-left first, then the stored English turns it off. The
    // order matters, because the last call is the one left for the next launch.
    expect(forceRTL.mock.calls).toEqual([[true], [false]]);
  });
});

describe('DialogHost', () => {
  it('draws each open dialog with its buttons in order; a cancel button only closes', () => {
    const update = jest.fn();
    const dismiss = jest.fn();
    render(<DialogHost />);
    act(() =>
      openWebDialog('🚀 New Update Available', 'Version V18\n\nFaster', [
        { text: 'Cancel', style: 'cancel', onPress: dismiss },
        { text: 'Update', onPress: update },
      ]),
    );
    expect(screen.getByText('🚀 New Update Available')).toBeOnTheScreen();
    expect(screen.getByText('Version V18\n\nFaster')).toBeOnTheScreen();
    // The pattern matches whole labels only, so the title with "Update" in it is left out, and the
    // matches come in the order they are drawn.
    expect(screen.getAllByText(/^(Cancel|Update)$/).map((node) => node.props.children)).toEqual([
      'Cancel',
      'Update',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('🚀 New Update Available')).toBeNull();
    // The cancel button was given a handler, yet pressing it must close the dialog without calling
    // it.
    expect(dismiss).not.toHaveBeenCalled();

    act(() => openWebDialog('Again', '', [{ text: 'Update', onPress: update }]));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Again')).toBeNull();
  });

  it('keeps a later dialog open when an earlier one is answered', () => {
    render(<DialogHost />);
    act(() => {
      openWebDialog('First', 'one', [{ text: 'OK' }]);
      openWebDialog('Second', 'two', [{ text: 'Fine' }]);
    });
    // The two dialogs have different labels, so this press can only answer the first.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
