// The in-app alert: the one slot in the model, drawn as a fading modal over the whole frame.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { useCapitals } from '../ui/useCapitals';
import { colours } from '../ui/colours';
import { ModalPanel, PanelMessage, PanelTitle } from '../ui/ModalPanel';

export function AlertDialog() {
  const alert = useModel((model) => model.alert);
  const capitals = useCapitals();
  const { closeAlert } = useOps();
  return (
    <ModalPanel visible={alert.visible} placement="centre" onBack={closeAlert} role="alert">
      <PanelTitle style={styles.title}>{capitals(alert.title)}</PanelTitle>
      <View
        testID="alert-line"
        style={[styles.line, { backgroundColor: alert.type === 'error' ? colours.danger : colours.accent }]}
      />
      <PanelMessage>{alert.message}</PanelMessage>
      <Pressable style={styles.button} onPress={closeAlert} accessibilityRole="button">
        <Text style={styles.buttonLabel}>OK</Text>
      </Pressable>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 3 },
  line: { height: 2, marginBottom: 16 },
  button: {
    marginTop: 24,
    paddingVertical: 14,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colours.accent,
  },
  buttonLabel: { color: colours.textOnAccent, fontSize: 16, fontWeight: 'bold' },
});
