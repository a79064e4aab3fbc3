// The card that opens the maker's remote assistance page.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOps } from '../../ui/AppProvider';
import { colours, translucent } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { useText } from '../../ui/useText';

/**
 * The card is one press target. The pill at its foot looks like a button but is a plain view with
 * no handler, so a tap on it lands on the card's own `onPress`. A handler added to the pill would
 * take those taps away from the card.
 */
export function RemoteAssistanceCard() {
  const { openRemoteAssistance } = useOps();
  const t = useText();
  const script = useScriptStyles();
  return (
    <Pressable style={styles.card} onPress={openRemoteAssistance} accessibilityRole="link">
      <Text style={styles.title}>{t('remoteAssistanceTitle', { fallback: 'REMOTE ASSISTANCE' })}</Text>
      <View style={styles.rule} />
      <Text style={styles.text}>
        {t('remoteAssistanceDesc', { fallback: 'Professional technical support for your security needs.' })}
      </Text>
      <View style={styles.pill}>
        <Text style={[styles.pillText, script.spacing]}>{t('learnMore', { fallback: 'LEARN MORE' })}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Border, fill, rule and pill all derive from the one accent colour, so a change of palette
 * carries through. Text on the solid pill needs `textOnAccent`; the title, over the faint fill,
 * can use the accent itself. `flex-end` follows the layout direction, so the pill moves to the
 * left in a right-to-left language.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: translucent(colours.accent, '30'),
    backgroundColor: translucent(colours.accent, '10'),
  },
  title: { color: colours.accent, fontSize: 15, fontWeight: 'bold' },
  rule: { width: 40, height: 2, marginVertical: 8, backgroundColor: colours.accent },
  text: { color: colours.textPrimary, fontSize: 13, lineHeight: 18 },
  pill: {
    alignSelf: 'flex-end',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colours.accent,
  },
  pillText: { color: colours.textOnAccent, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
});
