// The VPN explanation dialog, drawn by the main frame; shows itself while `showVpnInstructions` is true.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { tapTarget } from '../ui/tapTarget';
import { ModalPanel, PanelMessage, PanelTitle } from '../ui/ModalPanel';
import { useText } from '../ui/useText';

// Given no back action, the panel stays open on the system's back: only the two buttons close the explanation.
export function VpnDialog() {
  const visible = useModel((model) => model.showVpnInstructions);
  const t = useText();
  const script = useScriptStyles();
  const { confirmVpnActivation, cancelVpnInstructions } = useOps();
  return (
    <ModalPanel visible={visible} placement="sheet">
      <PanelTitle>{`🛡️ ${t('vpnInstructionTitle')}`}</PanelTitle>
      <PanelMessage>{t('vpnInstructionText')}</PanelMessage>
      <Pressable style={styles.action} onPress={confirmVpnActivation} accessibilityRole="button">
        <Text style={[styles.actionLabel, script.spacing]}>{t('vpnInstructionAction')}</Text>
      </Pressable>
      <Pressable style={styles.cancel} onPress={cancelVpnInstructions} accessibilityRole="button">
        <Text style={styles.cancelLabel}>{t('cancel')}</Text>
      </Pressable>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  action: {
    ...tapTarget,
    marginTop: 24,
    backgroundColor: colours.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  actionLabel: { color: colours.textOnAccent, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  cancel: { ...tapTarget, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  cancelLabel: { color: colours.textSecondary, fontSize: 15 },
});
