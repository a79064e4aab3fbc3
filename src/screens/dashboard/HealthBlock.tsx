// The health score: label and dot, the figure, a bar filled to the score, and a line of advice.
import { StyleSheet, Text, View } from 'react-native';

import { healthDisplay } from '../../app/health';
import { useModel } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { useText } from '../../ui/useText';

/**
 * One level drives the look: healthDisplay turns the score and the protection state into a level
 * and an advice key, and that level picks the colour shared by the dot, the figure and the bar's
 * fill.
 */
export function HealthBlock() {
  const score = useModel((model) => model.healthScore);
  const protectionActive = useModel((model) => model.protectionActive);
  const t = useText();
  const script = useScriptStyles();
  // The score alone does not settle the advice or the colour: whether protection runs is passed in
  // too, so a change of either redraws the block.
  const { level, adviceKey } = healthDisplay(score, protectionActive);
  const colour = colours.health[level];
  // The score serves as a percentage just as it stands: 85 reads "85%" and fills 85% of the bar.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.labelRow}>
          <Text style={[styles.label, script.spacing]}>
            {t('securityHealth', { fallback: 'SECURITY HEALTH' })}
          </Text>
          <View testID="health-dot" style={[styles.dot, { backgroundColor: colour }]} />
        </View>
        <Text style={[styles.figure, { color: colour }]}>{`${score}%`}</Text>
      </View>
      <View style={styles.bar}>
        <View
          testID="health-bar-fill"
          style={[styles.fill, { width: `${score}%`, backgroundColor: colour }]}
        />
      </View>
      <Text style={[styles.advice, script.slant]}>{t(adviceKey)}</Text>
    </View>
  );
}

/**
 * The bar clips its fill to its own rounded ends. Both labelRow and label may shrink, and minWidth
 * 0 lets the label go below its content's width, so its text wraps while the figure keeps its
 * place.
 */
const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colours.surface,
  },
  // The label wraps before it pushes the figure out of a narrow card.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: {
    flexShrink: 1,
    minWidth: 0,
    color: colours.textSecondary,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginStart: 8 },
  figure: { fontSize: 22, fontWeight: 'bold' },
  bar: { height: 6, borderRadius: 3, marginTop: 10, overflow: 'hidden', backgroundColor: colours.inset },
  fill: { height: 6, borderRadius: 3 },
  advice: { color: colours.textSecondary, fontSize: 12, fontStyle: 'italic', marginTop: 8 },
});
