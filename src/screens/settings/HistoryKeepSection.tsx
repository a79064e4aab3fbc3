// How long the phone keeps its connection history: each connection, and the hourly counts.
import { StyleSheet, Text, View } from 'react-native';

import { retentionChoices, type RetentionName } from '../../history';
import { Choices } from '../../ui/Choices';
import { colours } from '../../ui/colours';
import { useModel, useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';

/**
 * The text key of each keep's label, by the name of its setting. The const assertion keeps the
 * values as literal keys instead of plain strings.
 */
const titles = {
  historyRawDays: 'backupHistoryRawDays',
  historyCountDays: 'backupHistoryCountDays',
} as const;

/**
 * One group of options for one keep. Days are numbers in the model but strings in the options, so
 * they are converted on the way in and turned back into a number before a choice is stored.
 */
function KeepChoice({ name }: { name: RetentionName }) {
  const t = useText();
  const { setHistoryRetention } = useOps();
  // In the list below the set merges a stored value that is already a usual one, while a stored 10
  // becomes one more option. The sort compares as numbers, because the default order is by text
  // and would put 10 before 7.
  const chosen = useModel((model) => model.historyRetention[name]);
  // A value from a backup or an older build is offered beside the usual ones, in its place.
  const days = [...new Set([...retentionChoices[name], chosen])].sort((a, b) => a - b);
  // Drawn above the options and also passed to them as their label.
  const label = t(titles[name]);
  return (
    <View testID={`history-keep-${name}`}>
      <Text style={styles.label}>{label}</Text>
      <Choices
        label={label}
        options={days.map(String)}
        chosen={String(chosen)}
        textOf={(option) => t('retentionDays', { count: Number(option) })}
        onChoose={(option) => void setHistoryRetention(name, Number(option))}
      />
    </View>
  );
}

export function HistoryKeepSection() {
  const t = useText();
  return (
    <View style={styles.card} testID="history-keep-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('historyKeepTitle')}
      </Text>
      <Text style={styles.desc}>{t('historyKeepDesc')}</Text>
      <KeepChoice name="historyRawDays" />
      <KeepChoice name="historyCountDays" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, borderRadius: 12, padding: 14, marginBottom: 12 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  desc: { color: colours.textSecondary, fontSize: 12, marginTop: 4, marginBottom: 8 },
  label: { color: colours.textPrimary, fontSize: 13, marginTop: 6, marginBottom: 6 },
});
