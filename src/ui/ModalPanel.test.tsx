/*
 * Renders ModalPanel and checks what it passes to React Native's Modal, how a title's id ties it
 * to its own panel, and how back, backdrop taps and caller styles are handled. The UNSAFE queries
 * look elements up by component type or prop, which the text queries cannot do.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView } from 'react-native';

import { ModalPanel, PanelMessage, PanelTitle } from './ModalPanel';

describe('ModalPanel', () => {
  it.each([
    ['centre', 'fade'],
    ['sheet', 'slide'],
  ] as const)('a %s panel comes in with a %s over the screen', (placement, animationType) => {
    render(
      <ModalPanel visible placement={placement} role="alert">
        <PanelTitle>Title</PanelTitle>
        <PanelMessage>Message</PanelMessage>
      </ModalPanel>,
    );
    // A partial match: the Modal's other props, such as its label id, do not matter here.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      animationType,
      transparent: true,
      visible: true,
    });
    // A plain View is no accessibility element to the role queries, so the panel is found by its prop.
    const panel = within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }));
    expect(panel.getByText('Title')).toBeVisible();
    expect(panel.getByText('Message')).toBeVisible();
  });

  it('is named by its own title, and a body of text takes the keyboard focus to scroll', () => {
    render(
      <>
        <ModalPanel visible placement="centre">
          <PanelTitle>First</PanelTitle>
          <PanelMessage>Message</PanelMessage>
        </ModalPanel>
        <ModalPanel visible placement="sheet">
          <PanelTitle>Second</PanelTitle>
        </ModalPanel>
      </>,
    );
    // Both panels are mounted together, so a shared id would name each dialog by the same title.
    // The Modals are found in tree order, which pairs `names[0]` with "First".
    const names = screen.UNSAFE_getAllByType(Modal).map((modal) => modal.props['aria-labelledby']);
    expect(new Set(names).size).toBe(2);
    expect(screen.getByText('First')).toHaveProp('nativeID', names[0]);
    expect(screen.getByText('Second')).toHaveProp('nativeID', names[1]);
    // Only the first panel has a message, so there is one ScrollView; this query throws on two.
    expect(screen.UNSAFE_getByType(ScrollView).props.focusable).toBe(true);
  });

  it('shows nothing while hidden', () => {
    render(
      <ModalPanel visible={false} placement="centre">
        <PanelTitle>Title</PanelTitle>
      </ModalPanel>,
    );
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('gives the system back action to its owner', () => {
    const onBack = jest.fn();
    render(
      <ModalPanel visible placement="centre" onBack={onBack}>
        <PanelTitle>Title</PanelTitle>
      </ModalPanel>,
    );
    // The event climbs from the title to the nearest ancestor with an `onRequestClose` handler,
    // which is the Modal.
    fireEvent(screen.getByText('Title'), 'requestClose');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes a tap on the backdrop without closing', () => {
    const onBack = jest.fn();
    render(
      <ModalPanel visible placement="centre" onBack={onBack} role="alert">
        <PanelTitle>Title</PanelTitle>
      </ModalPanel>,
    );
    // The backdrop is the view the panel stands on.
    const backdrop = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).parent;
    // `parent` may be null by its type. This check makes a missing backdrop fail the test, where
    // the `if` alone would skip the press unnoticed.
    expect(backdrop).not.toBeNull();
    if (backdrop) fireEvent.press(backdrop);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('Title')).toBeVisible();
  });

  it('lets a title and a message add to their styles without losing them', () => {
    render(
      <ModalPanel visible placement="centre">
        <PanelTitle style={{ letterSpacing: 3 }}>Title</PanelTitle>
        <PanelMessage style={{ fontStyle: 'italic' }}>Message</PanelMessage>
      </ModalPanel>,
    );
    // The caller's style comes last in the array, so it adds `letterSpacing` while the panel's own
    // weight and colour remain.
    expect(screen.getByText('Title')).toHaveStyle({ letterSpacing: 3, fontWeight: 'bold', color: '#E0FFE0' });
    expect(screen.getByText('Message')).toHaveStyle({ fontStyle: 'italic', color: '#8FA89F' });
  });
});
