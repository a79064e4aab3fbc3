// The four internet rules of one app as a radio group: the app's detail shows it, the settings'
// app list opens it. The chosen rule shows at once; the VPN applies it on its reload.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { useText } from '../ui/useText';
import { blocksOf, internetRuleKeys, internetRuleOf, internetRules, type InternetRule } from './internetRule';

export interface InternetRuleChoiceProps {
  packageName: string;
  /** What a screen reader calls the group. */
  label: string;
  /** After the user picked a rule, the one in place or another. */
  onChosen?: () => void;
}

export function InternetRuleChoice({ packageName, label, onChosen }: InternetRuleChoiceProps) {
  const current = useModel((model) => internetRuleOf(model.appRules, packageName));
  const { setAppRule } = useOps();
  const t = useText();
  const choose = (rule: InternetRule) => {
    onChosen?.();
    void setAppRule(packageName, blocksOf(rule));
  };
  return (
    <View style={styles.group} accessibilityRole="radiogroup" aria-label={label}>
      {internetRules.map((rule) => {
        const active = rule === current;
        const name = t(internetRuleKeys[rule]);
        return (
          <Pressable
            key={rule}
            style={[styles.option, active && styles.optionActive]}
            onPress={() => choose(rule)}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={active}
          >
            <Text style={[styles.optionLabel, active && styles.optionLabelActive]}>{name}</Text>
            {active ? <View style={styles.activeDot} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const DOT = 8;

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', gap: 6 },
  option: {
    ...tapTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.inset,
    backgroundColor: colours.inset,
  },
  optionActive: { borderColor: colours.accent },
  // Shrinks before the dot does: a long rule wraps inside the option.
  optionLabel: { flexShrink: 1, color: colours.textPrimary, fontSize: 14 },
  optionLabelActive: { color: colours.accent, fontWeight: 'bold' },
  activeDot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colours.accent },
});
