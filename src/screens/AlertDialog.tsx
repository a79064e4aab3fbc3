// The in-app alert: the one slot in the model, drawn as a fading modal over the whole frame.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { useCapitals } from '../ui/useCapitals';
import { colours } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { centredTextWidth, ModalPanel, PanelMessage, PanelTitle } from '../ui/ModalPanel';
import { fitLongestWord, letterShare, type TitleStep } from '../ui/wordFit';

/** The title's spaced capitals, closing up and shrinking for a long word. */
const TITLE_STEPS: readonly [TitleStep, ...TitleStep[]] = [
  { fontSize: 18, letterSpacing: 3 },
  { fontSize: 18, letterSpacing: 1.5 },
  { fontSize: 16, letterSpacing: 1 },
  { fontSize: 15, letterSpacing: 0.5 },
  { fontSize: 14, letterSpacing: 0 },
];

/**
 * Holds no state of its own: the model's alert decides whether the panel is visible, and both the
 * OK button and the back action go through closeAlert.
 */
export function AlertDialog() {
  const alert = useModel((model) => model.alert);
  const capitals = useCapitals();
  const script = useScriptStyles();
  const { closeAlert } = useOps();
  // The hook renders again when the window changes size, so the title is fitted anew after a
  // rotation.
  const { width } = useWindowDimensions();
  // Capitals come before fitting, because they are wider and can even add letters, as "ß" becoming
  // "SS"; the measured text must be the one shown.
  const title = capitals(alert.title);
  // The steps run from size 18 with spacing 3 down to size 14 with none. The script's spacing
  // style follows this one in the title's style list, so it wins where both set the same property.
  const titleStyle = fitLongestWord(title, centredTextWidth(width), TITLE_STEPS, letterShare.capitals);
  return (
    <ModalPanel visible={alert.visible} placement="centre" onBack={closeAlert} role="alert">
      <PanelTitle style={[titleStyle, script.spacing]}>{title}</PanelTitle>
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

/**
 * The line has no colour here because it depends on the alert's type and is added at render.
 */
const styles = StyleSheet.create({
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
