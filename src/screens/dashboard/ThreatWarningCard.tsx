// The red card that stands on the dashboard while risky apps are listed; a tap opens the results.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useModel, useOps } from '../../ui/AppProvider';
import { useCapitals } from '../../ui/useCapitals';
import { colours, translucent } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { useText } from '../../ui/useText';

/**
 * Looks at the list alone, not at protection, so the card can stand under a header that reads
 * 'protected'.
 */
export function ThreatWarningCard() {
  const { openResults } = useOps();
  // Selects the length, not the list: a number compares by value, and the card shows nothing else
  // of the apps. It also goes to `t` as `count`, for the wording that fits the number.
  const count = useModel((model) => model.riskyApps.length);
  const t = useText();
  const script = useScriptStyles();
  const capitals = useCapitals();
  // After all the hooks, so that their order holds when the list fills or empties.
  if (count === 0) return null;
  return (
    <Pressable style={styles.card} onPress={openResults} accessibilityRole="button">
      <Text style={styles.title}>{t('riskyAppsTitle')}</Text>
      <Text style={styles.text}>{t('riskyAppsFound', { count })}</Text>
      <Text style={[styles.link, script.spacing]}>{capitals(t('viewHistory'))}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginBottom: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colours.danger,
    backgroundColor: translucent(colours.danger, '10'),
  },
  title: { color: colours.danger, fontSize: 16, fontWeight: 'bold' },
  text: { color: colours.textPrimary, fontSize: 13, marginTop: 6 },
  link: { color: colours.danger, fontSize: 12, fontWeight: 'bold', letterSpacing: 1, marginTop: 10 },
});
