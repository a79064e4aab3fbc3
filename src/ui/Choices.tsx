// A row of chips of which one is chosen: the logs' status filters, the history's ranges, the keeps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours, translucent } from './colours';
import { tapTarget } from './tapTarget';

export function Choices<T extends string>({
  label,
  options,
  chosen,
  textOf,
  onChoose,
}: {
  /** The group's name for a screen reader. */
  label: string;
  options: readonly T[];
  chosen: T;
  textOf(option: T): string;
  onChoose(option: T): void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" aria-label={label}>
      {options.map((option) => (
        <Pressable
          key={option}
          style={[styles.choice, chosen === option && styles.chosen]}
          onPress={() => onChoose(option)}
          accessibilityRole="radio"
          aria-checked={chosen === option}
        >
          <Text style={[styles.label, chosen === option && styles.labelChosen]}>{textOf(option)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Chips that do not fit a line (large text, long words) go on to the next.
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', gap: 6, marginBottom: 8 },
  choice: {
    ...tapTarget,
    flexGrow: 1,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: translucent(colours.textSecondary, '40'),
    backgroundColor: colours.surface,
  },
  chosen: { borderColor: colours.accent, backgroundColor: translucent(colours.accent, '20') },
  label: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  labelChosen: { color: colours.accent },
});
