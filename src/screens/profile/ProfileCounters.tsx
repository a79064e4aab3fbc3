// The profile's three counters of this run, labels in capitals.
import { StyleSheet, Text, View } from 'react-native';

import type { ProtectionStats } from '../../app/model';
import { labelFor } from '../../i18n/lookup';
import type { PluralKey } from '../../i18n/types';
import { useModel } from '../../ui/AppProvider';
import { useCapitals } from '../../ui/useCapitals';
import { colours } from '../../ui/colours';
import { useFormats } from '../../ui/useFormats';
import { useScriptStyles } from '../../ui/useScriptStyles';

/**
 * The order here is the order of the cards from the start side. Each stat also serves as the
 * card's React key, so it may appear only once, and keyof ProtectionStats makes the compiler
 * refuse a name the stats do not hold.
 */
const counters: readonly { stat: keyof ProtectionStats; label: PluralKey }[] = [
  { stat: 'threatsBlocked', label: 'threatsBlockedStat' },
  { stat: 'appsScanned', label: 'appsScannedStat' },
  { stat: 'daysProtected', label: 'daysProtectedStat' },
];

/**
 * One raw number feeds both texts: number() writes the figure, and labelFor gets the same count to
 * choose the label's form, so the two agree. Capitals are applied last, to the finished label.
 * script.spacing stands after styles.label, so whatever it sets wins over the letterSpacing of
 * 0.5.
 */
export function ProfileCounters() {
  const stats = useModel((model) => model.stats);
  const strings = useModel((model) => model.strings);
  const { number } = useFormats();
  const script = useScriptStyles();
  const capitals = useCapitals();
  return (
    <View style={styles.grid}>
      {counters.map(({ stat, label }) => (
        <View key={stat} style={styles.card}>
          <Text style={styles.figure}>{number(stats[stat])}</Text>
          <Text style={[styles.label, script.spacing]}>
            {capitals(labelFor(strings, label, stats[stat]))}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * flex: 1 shares the row evenly, so the cards keep equal widths however long their labels are.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: colours.surface,
  },
  figure: { color: colours.accent, fontSize: 24, fontWeight: 'bold' },
  label: {
    color: colours.textSecondary,
    fontSize: 9,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: 4,
    textAlign: 'center',
  },
});
