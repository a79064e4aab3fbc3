// Draws the system dialogs where the platform has none of its own (the browser).
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressWebDialogButton, webDialogs, type OpenDialog } from './webDialogs';
import { palette, translucent } from '../ui/colours';

/**
 * The modal is visible for as long as it is mounted, so it goes away only when its dialog leaves
 * the store. The backdrop has no press handler; a press on a button hands the dialog's id and that
 * button to `pressWebDialogButton`. Button keys include the position, so two buttons with the same
 * text stay distinct.
 */
function SystemDialog({ dialog }: { dialog: OpenDialog }) {
  return (
    <Modal visible transparent animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, at) => (
              <Pressable
                key={`${at}-${button.text}`}
                onPress={() => pressWebDialogButton(dialog.id, button)}
                accessibilityRole="button"
                style={styles.button}
              >
                <Text style={[styles.buttonLabel, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Every open dialog, the latest on top, as a phone stacks its own. */
export function DialogHost() {
  // Selects only the open list, whose order is the stacking order. Keys by dialog id keep the
  // other modals mounted when one closes.
  const open = useStore(webDialogs, (state) => state.open);
  return (
    <>
      {open.map((dialog) => (
        <SystemDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/**
 * The panel takes 85% of the width up to 420: a 400 wide window gives 340, a 600 wide one stops at
 * 420. `destructive` sets only a colour and must follow `buttonLabel` in the style array to
 * override it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: translucent('#000000', '99'),
  },
  panel: { width: '85%', maxWidth: 420, backgroundColor: palette.bgCard, borderRadius: 8, padding: 24 },
  title: { color: palette.textPrimary, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  message: { color: palette.textSecondary, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonLabel: { color: palette.neonGreen, fontSize: 15, fontWeight: 'bold' },
  destructive: { color: palette.blocked },
});
