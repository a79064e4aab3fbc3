// The one modal panel every dialog draws in: the modal window, its backdrop, the panel and its texts.
import type { ReactNode } from 'react';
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

export function ModalPanel({
  visible,
  placement,
  onBack = ignoreBack,
  backdrop = 'app',
  role,
  children,
}: ModalPanelProps) {
  const sheet = placement === 'sheet';
  return (
    <Modal visible={visible} animationType={sheet ? 'slide' : 'fade'} transparent onRequestClose={onBack}>
      {/* The backdrop takes taps without closing: only the panel's buttons or the back action close. */}
      <View
        style={[
          styles.backdrop,
          sheet ? styles.atFoot : styles.atCentre,
          backdrop === 'system' && styles.systemBackdrop,
        ]}
      >
        <View style={[styles.panel, sheet ? styles.sheet : styles.centred]} accessibilityRole={role}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function PanelTitle({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.title, style]} />;
}

/**
 * The panel's body text. However long it is (a changelog of many lines, a legal text at a
 * small screen), it scrolls within the panel, so the buttons under it stay on screen.
 */
export function PanelMessage({ style, ...props }: TextProps) {
  return (
    <ScrollView style={styles.body} bounces={false}>
      <Text {...props} style={[styles.message, style]} />
    </ScrollView>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.backdrop },
  systemBackdrop: { backgroundColor: colours.systemBackdrop },
  atCentre: { alignItems: 'center', justifyContent: 'center' },
  atFoot: { justifyContent: 'flex-end' },
  panel: { backgroundColor: colours.surface, padding: 24, maxHeight: '90%' },
  // Capped so that a wide browser window does not stretch the panel across the page.
  centred: { width: '85%', maxWidth: 420, borderRadius: RADIUS },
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
