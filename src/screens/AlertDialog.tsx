// The in-app alert: the one slot in the model, drawn as a fading modal over the whole frame.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { useCapitals } from '../ui/useCapitals';
import { palette, translucent } from '../ui/colours';

export function AlertDialog() {
  const alert = useModel((model) => model.alert);
  const capitals = useCapitals();
  const { closeAlert } = useOps();
  return (
    <Modal visible={alert.visible} animationType="fade" transparent onRequestClose={closeAlert}>
      {/* The backdrop takes taps without closing: only "OK" or the back action close. */}
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title}>{capitals(alert.title)}</Text>
          <View
            testID="alert-line"
            style={[
              styles.line,
              { backgroundColor: alert.type === 'error' ? palette.blocked : palette.neonGreen },
            ]}
          />
          <Text style={styles.message}>{alert.message}</Text>
          <Pressable style={styles.button} onPress={closeAlert} accessibilityRole="button">
            <Text style={styles.buttonLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: translucent(palette.bgDark, 'F2'),
  },
  panel: { width: '85%', backgroundColor: palette.bgCard, borderRadius: 16, padding: 24 },
  title: {
    color: palette.textPrimary,
    fontSize: 18,
    fontWeight: 'bold',
    letterSpacing: 3,
    textAlign: 'center',
  },
  line: { height: 2, marginVertical: 16 },
  message: { color: palette.textSecondary, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingVertical: 14,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: palette.neonGreen,
  },
  buttonLabel: { color: palette.bgDark, fontSize: 16, fontWeight: 'bold' },
});
