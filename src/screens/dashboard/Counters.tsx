// The two counters shown while protection runs: blocked entries of the log, and risky apps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppModel } from '../../app/model';
import { labelFor } from '../../i18n/lookup';
import { useApp, useModel } from '../../ui/AppProvider';
import { useCapitals } from '../../ui/useCapitals';
import { colours } from '../../ui/colours';
import { useFormats } from '../../ui/useFormats';
import { useScriptStyles } from '../../ui/useScriptStyles';

/** Counts the log as it stands (at most 50 entries), not the run's blocked-threats counter. */
const blockedInLog = (model: AppModel): number =>
  model.trafficLogs.reduce((count, entry) => (entry.blocked ? count + 1 : count), 0);

function CounterCard({
  figure,
  label,
  colour,
  onPress,
}: {
  /** The count as the language writes it; the label's form agrees with it. */
  figure: string;
  label: string;
  colour: string;
  onPress(): void;
}) {
  const script = useScriptStyles();
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${figure} ${label}`}
    >
      {/* One text over two lines, so what is shown reads as the name does: "3 THREATS BLOCKED". */}
      <Text style={styles.texts}>
        <Text style={[styles.figure, { color: colour }]}>{figure}</Text>
        {'\n'}
        <Text style={[styles.label, script.spacing]}>{label}</Text>
      </Text>
    </Pressable>
  );
}

export function Counters() {
  const { store, ops } = useApp();
  const shown = useModel((model) => model.protectionActive);
  const blocked = useModel(blockedInLog);
  const risky = useModel((model) => model.riskyApps.length);
  const strings = useModel((model) => model.strings);
  const { number } = useFormats();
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
        figure={number(blocked)}
        label={capitals(labelFor(strings, 'threatsBlockedStat', blocked, 'Threats Blocked'))}
        colour={colours.accent}
        onPress={() => ops.openLogs('traffic')}
      />
      <CounterCard
        figure={number(risky)}
        label={capitals(labelFor(strings, 'riskyAppsStat', risky, 'Risky Apps'))}
        colour={colours.riskyCount}
        onPress={onRiskyPress}
      />
    </View>
  );
}

const CARD_MIN_WIDTH = 130;

const styles = StyleSheet.create({
  // Side by side where each card has room for its label's words; one above the other on a zoomed page.
  row: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  card: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: CARD_MIN_WIDTH,
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colours.surface,
  },
  texts: { maxWidth: '100%', textAlign: 'center' },
  figure: { fontSize: 28, fontWeight: 'bold' },
  // The line height stands in for the gap under the figure, which a line within a text cannot have.
  label: { color: colours.textSecondary, fontSize: 10, lineHeight: 16, fontWeight: 'bold', letterSpacing: 1 },
});
