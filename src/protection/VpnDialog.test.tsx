import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { en } from '../i18n/tables/en';
import { AppProvider } from '../ui/AppProvider';
import { settle, useFakeClock } from '../test-support/clock';
import { createTestApp } from '../test-support/testApp';
import { VpnDialog } from './VpnDialog';

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

function shown() {
  const test = createTestApp();
  render(
    <AppProvider app={test.app}>
      <VpnDialog />
    </AppProvider>,
  );
  act(() => void test.app.ops.toggleProtection());
  return test;
}

describe('VpnDialog', () => {
  it('stays hidden until protection is asked for', () => {
    const test = createTestApp();
    render(
      <AppProvider app={test.app}>
        <VpnDialog />
      </AppProvider>,
    );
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
    expect(platform.fakeNative.callsOf('vpn', 'requestVpnPermission')).toEqual([[]]);
    expect(model()).toMatchObject({ showVpnInstructions: false, protectionActive: true });
    expect(screen.queryByText(en.vpnInstructionAction)).toBeNull();
  });

  it('closes on cancel without asking anything', () => {
    const { model, platform } = shown();
    fireEvent.press(screen.getByText(en.cancel));
    expect(model().showVpnInstructions).toBe(false);
    expect(screen.queryByText(en.vpnInstructionText)).toBeNull();
    expect(platform.fakeNative.calls).toEqual([]);
  });

  it('does not close on the system back action', () => {
    const { model } = shown();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(model().showVpnInstructions).toBe(true);
    expect(screen.getByText(en.vpnInstructionText)).toBeVisible();
  });
});
