// Draws the system dialogs where the platform has none of its own (the browser).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressWebDialogButton, webDialogs, type OpenDialog } from '../platform/webDialogs';
import { colours } from './colours';
import { tapTarget } from './tapTarget';
import { ModalPanel, PanelMessage, PanelTitle } from './ModalPanel';

/**
 * Pressing a button only reports the dialog's id and that button to `pressWebDialogButton`.
 * `visible` stays true throughout, so the panel goes when its dialog leaves the store's `open`
 * list. No `onBack` is passed, so the back action falls to ModalPanel's default and leaves the
 * dialog open.
 */
function SystemDialog({ dialog }: { dialog: OpenDialog }) {
  // The position in each key keeps buttons with equal text apart: two "OK" buttons become `0-OK`
  // and `1-OK`.
  return (
    <ModalPanel visible placement="centre" backdrop="system" role="alert">
      <PanelTitle accessibilityRole="header">{dialog.title}</PanelTitle>
      <PanelMessage>{dialog.message}</PanelMessage>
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
    </ModalPanel>
  );
}

/** Every open dialog, the latest on top, as a phone stacks its own. */
export function DialogHost() {
  // Selecting `open` alone spares a redraw when another part of the store changes. An empty list
  // draws nothing.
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
 * `destructive` follows `buttonLabel` in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { ...tapTarget, paddingVertical: 10, paddingHorizontal: 12 },
  buttonLabel: { color: colours.accent, fontSize: 15, fontWeight: 'bold' },
  destructive: { color: colours.danger },
});
