// The small green outlined button of list rows and cards (TRUST, MANAGE / HIDE, Reinstall).
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from './colours';
import { tapTarget } from './tapTarget';

export function SmallOutlineButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable style={[styles.button, style]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...tapTarget,
    borderWidth: 1,
    borderColor: colours.accent,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  // A label too long for the room a row gives the button wraps, each line centred.
  label: { color: colours.accent, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
