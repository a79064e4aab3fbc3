// The VPN explanation dialog, drawn by the main frame; shows itself while `showVpnInstructions` is true.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { palette, translucent } from '../ui/colours';

// Only the two buttons close it: the system's back action must not skip the explanation.
const ignoreBack = (): void => undefined;

export function VpnDialog() {
  const visible = useModel((model) => model.showVpnInstructions);
  const strings = useModel((model) => model.strings);
  const { confirmVpnActivation, cancelVpnInstructions } = useOps();
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.title}>{`🛡️ ${strings.vpnInstructionTitle ?? ''}`}</Text>
          <Text style={styles.message}>{strings.vpnInstructionText}</Text>
          <Pressable style={styles.action} onPress={confirmVpnActivation} accessibilityRole="button">
            <Text style={styles.actionLabel}>{strings.vpnInstructionAction}</Text>
          </Pressable>
          <Pressable style={styles.cancel} onPress={cancelVpnInstructions} accessibilityRole="button">
            <Text style={styles.cancelLabel}>{strings.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: translucent(palette.bgDark, 'CC'),
  },
  panel: {
    backgroundColor: palette.bgCard,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: translucent(palette.neonGreen, '40'),
    padding: 24,
    paddingBottom: 36,
  },
  title: { color: palette.textPrimary, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: {
    color: palette.textSecondary,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 24,
  },
  action: {
    backgroundColor: palette.neonGreen,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  actionLabel: { color: palette.bgDark, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  cancel: { paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  cancelLabel: { color: palette.textSecondary, fontSize: 15 },
});
