// The one search field of the app's lists: the label is both its placeholder and its name for a
// screen reader, and what is typed is taken as it is (names and packages, not sentences).
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { colours, translucent } from './colours';
import { tapTarget } from './tapTarget';

interface SearchFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Where it stands among its neighbours: its margins. */
  style?: StyleProp<TextStyle>;
}

export function SearchField({ label, value, onChangeText, style }: SearchFieldProps) {
  return (
    <TextInput
      style={[styles.field, style]}
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      placeholderTextColor={colours.textSecondary}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...tapTarget,
    color: colours.textPrimary,
    backgroundColor: colours.inset,
    borderWidth: 1,
    borderColor: translucent(colours.textSecondary, '40'),
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
  },
});
