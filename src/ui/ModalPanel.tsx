// The one modal panel every dialog draws in: the modal window, its backdrop, the panel and its texts.
import { createContext, useContext, useId, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';

import { colours, translucent } from './colours';

export interface ModalPanelProps {
  visible: boolean;
  /** A centred panel fades in and out; a sheet stands at the foot of the screen and slides up. */
  placement: 'centre' | 'sheet';
  /** What the system back action does; without it the back action leaves the panel open. */
  onBack?: () => void;
  /** A system dialog dims the screen as the phone's own do; the app's dialogs hide it almost wholly. */
  backdrop?: 'app' | 'system';
  role?: 'alert';
  children: ReactNode;
}

const ignoreBack = (): void => undefined;

/** The id of the panel's title, which names the dialog for screen readers. */
const TitleId = createContext<string | undefined>(undefined);

export function ModalPanel({
  visible,
  placement,
  onBack = ignoreBack,
  backdrop = 'app',
  role,
  children,
}: ModalPanelProps) {
  const sheet = placement === 'sheet';
  const titleId = useId();
  return (
    <Modal
      visible={visible}
      animationType={sheet ? 'slide' : 'fade'}
      transparent
      onRequestClose={onBack}
      aria-labelledby={titleId}
    >
      {/* The backdrop takes taps without closing: only the panel's buttons or the back action close. */}
      <View
        style={[
          styles.backdrop,
          sheet ? styles.atFoot : styles.atCentre,
          backdrop === 'system' && styles.systemBackdrop,
        ]}
      >
        <View style={[styles.panel, sheet ? styles.sheet : styles.centred]} accessibilityRole={role}>
          <TitleId.Provider value={titleId}>{children}</TitleId.Provider>
        </View>
      </View>
    </Modal>
  );
}

export function PanelTitle({ style, ...props }: TextProps) {
  const titleId = useContext(TitleId);
  return <Text {...props} nativeID={titleId} style={[styles.title, style]} />;
}

/**
 * The panel's body text. However long it is (a changelog of many lines, a legal text at a
 * small screen), it scrolls within the panel, so the buttons under it stay on screen.
 */
export function PanelMessage({ style, ...props }: TextProps) {
  return (
    <PanelBody focusable>
      <Text {...props} style={[styles.message, style]} />
    </PanelBody>
  );
}

/**
 * The panel's body of any content (a list of choices): it scrolls within the panel as a message does.
 * A body of text alone takes the keyboard's focus itself, or no key could scroll it.
 */
export function PanelBody({ children, focusable }: { children: ReactNode; focusable?: boolean }) {
  return (
    <ScrollView style={styles.body} bounces={false} focusable={focusable}>
      {children}
    </ScrollView>
  );
}

const RADIUS = 16;
const PADDING = 24;
const CENTRED_SHARE = 0.85;
const CENTRED_MAX_WIDTH = 420;

/** How wide a line of text is in a centred panel on a window of the given width. */
export const centredTextWidth = (windowWidth: number): number =>
  Math.min(windowWidth * CENTRED_SHARE, CENTRED_MAX_WIDTH) - 2 * PADDING;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.backdrop },
  systemBackdrop: { backgroundColor: colours.systemBackdrop },
  atCentre: { alignItems: 'center', justifyContent: 'center' },
  atFoot: { justifyContent: 'flex-end' },
  panel: { backgroundColor: colours.surface, padding: PADDING, maxHeight: '90%' },
  // Capped so that a wide browser window does not stretch the panel across the page.
  centred: { width: `${CENTRED_SHARE * 100}%`, maxWidth: CENTRED_MAX_WIDTH, borderRadius: RADIUS },
  // Shrinks to what the title and the buttons leave of the panel's height, never grows past its text.
  body: { flexGrow: 0, flexShrink: 1 },
  sheet: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    borderTopWidth: 1,
    borderColor: translucent(colours.accent, '40'),
    // Clear of the gesture bar at the screen's foot.
    paddingBottom: 36,
  },
  title: {
    color: colours.textPrimary,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  message: { color: colours.textSecondary, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
