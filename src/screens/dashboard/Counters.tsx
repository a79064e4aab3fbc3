// The two counters shown while protection runs: blocked entries of the log, and risky apps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppModel } from '../../app/model';
import { useApp, useModel } from '../../ui/AppProvider';
import { useCapitals } from '../../ui/useCapitals';
import { colours } from '../../ui/colours';
import { useText } from '../../ui/useText';

/** Counts the log as it stands (at most 50 entries), not the run's blocked-threats counter. */
const blockedInLog = (model: AppModel): number =>
  model.trafficLogs.reduce((count, entry) => (entry.blocked ? count + 1 : count), 0);

function CounterCard({
  figure,
  label,
  colour,
  onPress,
}: {
  figure: number;
  label: string;
  colour: string;
  onPress(): void;
}) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${figure} ${label}`}
    >
      <Text style={[styles.figure, { color: colour }]}>{figure}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function Counters() {
  const { store, ops } = useApp();
  const shown = useModel((model) => model.protectionActive);
  const blocked = useModel(blockedInLog);
  const risky = useModel((model) => model.riskyApps.length);
  const t = useText();
  const capitals = useCapitals();
  if (!shown) return null;

  // The list as it stands at the tap, not as last drawn.
  const onRiskyPress = () => {
    if (store.getState().riskyApps.length > 0) ops.openResults();
    else ops.startScan();
    ops.triggerHaptic('impactLight');
  };

  return (
    <View style={styles.row}>
      <CounterCard
        figure={blocked}
        label={capitals(t('threatsBlockedStat', { fallback: 'Threats Blocked' }))}
        colour={colours.accent}
        onPress={() => ops.openLogs('traffic')}
      />
      <CounterCard
        figure={risky}
        label={capitals(t('riskyAppsStat', { fallback: 'Risky Apps' }))}
        colour={colours.riskyCount}
        onPress={onRiskyPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', gap: 12, marginBottom: 16 },
  card: { flex: 1, alignItems: 'center', padding: 16, borderRadius: 12, backgroundColor: colours.surface },
  figure: { fontSize: 28, fontWeight: 'bold' },
  label: {
    color: colours.textSecondary,
    fontSize: 10,
    fontWeight: 'bold',
    letterSpacing: 1,
    marginTop: 4,
    textAlign: 'center',
  },
});
