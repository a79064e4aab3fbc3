// The traffic half of the logs screen: the newest connections the VPN reported, newest first.
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { TrafficLogEntry } from '../app/model';
import { useModel } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { useCapitals } from '../ui/useCapitals';
import { useText } from '../ui/useText';

interface TrafficRowProps {
  entry: TrafficLogEntry;
  blockedLabel: string;
  allowedLabel: string;
}

const TrafficRow = memo(function TrafficRow({ entry, blockedLabel, allowedLabel }: TrafficRowProps) {
  const blocked = entry.blocked === true;
  return (
    <View style={styles.row}>
      <Text
        style={[styles.rowLabel, { color: blocked ? colours.blocked : colours.allowed }]}
        numberOfLines={1}
      >
        {blocked ? blockedLabel : allowedLabel}
      </Text>
      <Text style={styles.domain} numberOfLines={1}>
        {entry.domain}
      </Text>
      <Text style={styles.time}>{entry.timestamp}</Text>
    </View>
  );
});

const keyOf = (entry: TrafficLogEntry): string => entry.id;

export function TrafficLogView() {
  const trafficLogs = useModel((model) => model.trafficLogs);
  const t = useText();
  const capitals = useCapitals();
  const blockedLabel = capitals(t('blocked'));
  const allowedLabel = capitals(t('allowed'));

  const renderItem = useCallback<ListRenderItem<TrafficLogEntry>>(
    ({ item }) => <TrafficRow entry={item} blockedLabel={blockedLabel} allowedLabel={allowedLabel} />,
    [blockedLabel, allowedLabel],
  );

  return (
    <View style={styles.half}>
      <Text style={styles.title} accessibilityRole="header">
        {t('threatLogs')}
      </Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={trafficLogs.length === 0 ? styles.emptyContainer : undefined}
        data={trafficLogs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>{t('noThreatsYet')}</Text>}
      />
    </View>
  );
}

const LABEL_COLUMN = 84;

const styles = StyleSheet.create({
  half: { flex: 1 },
  title: { color: colours.textPrimary, fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  list: { flex: 1 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: colours.textSecondary, fontSize: 14, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 6,
  },
  rowLabel: { width: LABEL_COLUMN, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  domain: { flex: 1, color: colours.textPrimary, fontSize: 13, marginHorizontal: 8 },
  time: { color: colours.textSecondary, fontSize: 10 },
});
