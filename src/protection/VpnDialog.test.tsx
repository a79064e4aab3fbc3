/*
 * Drives the dialog through a rendered app: protection is asked for, a button or the back handler
 * is pressed, and the outcome is read from the screen, the model and the calls recorded by the
 * fake native side. Texts come from the English table, so a rewording there needs no change here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { en } from '../i18n/tables/en';
import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { VpnDialog } from './VpnDialog';

/** The dialog as protection asks for it. */
function shown() {
  const test = renderWithApp(<VpnDialog />);
  // The dialog takes no props, so the request through the ops is what opens it; `act` flushes the
  // resulting render before a test looks for its texts.
  act(() => void test.ops.toggleProtection());
  return test;
}

describe('VpnDialog', () => {
  it('stays hidden until protection is asked for', () => {
    renderWithApp(<VpnDialog />);
    expect(screen.queryByText(`🛡️ ${en.vpnInstructionTitle}`)).toBeNull();
  });

  it('explains the permission and slides in over the screen', () => {
    shown();
    expect(screen.getByText(`🛡️ ${en.vpnInstructionTitle}`)).toBeVisible();
    expect(screen.getByText(en.vpnInstructionText)).toBeVisible();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'slide', transparent: true, visible: true });
  });

  it('asks for the permission and starts protection from its action button', async () => {
    const { model, platform } = shown();
    fireEvent.press(screen.getByText(en.vpnInstructionAction));
    await act(settle);
    // One inner array per call, holding its arguments: `[[]]` means exactly one call, with none.
    expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toEqual([[]]);
    expect(model()).toMatchObject({ showVpnInstructions: false, protectionActive: true });
    expect(screen.queryByText(en.vpnInstructionAction)).toBeNull();
  });

  it('asks for the permission once on a double tap of its action', async () => {
    const { model, platform } = shown();
    const action = screen.getByText(en.vpnInstructionAction);
    fireEvent.press(action);
    // Pressed again before `settle` runs, on the element found earlier, so the second tap lands
    // while the first one's asynchronous work may still be pending.
    fireEvent.press(action);
    await act(settle);
    expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toEqual([[]]);
    expect(platform.fakeNative.callsOf('vpn', 'startVpn')).toEqual([[]]);
    expect(model().stats.daysProtected).toBe(1);
  });

  it('closes on cancel without asking anything', () => {
    const { model, platform } = shown();
    fireEvent.press(screen.getByText(en.cancel));
    expect(model().showVpnInstructions).toBe(false);
    expect(screen.queryByText(en.vpnInstructionText)).toBeNull();
    // Covers every recorded native call, so opening the dialog must make none either.
    expect(platform.fakeNative.calls).toEqual([]);
  });

  it('does not close on the system back action', () => {
    const { model } = shown();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(model().showVpnInstructions).toBe(true);
    expect(screen.getByText(en.vpnInstructionText)).toBeVisible();
  });
});
