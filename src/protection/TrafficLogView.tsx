// The traffic half of the logs screen: the newest connections the VPN reported, newest first.
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import type { TrafficLogEntry } from '../app/model';
import { useModel } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { useCapitals } from '../ui/useCapitals';
import { useText } from '../ui/useText';

interface TrafficRowProps {
  entry: TrafficLogEntry;
  blockedLabel: string;
  allowedLabel: string;
  labelWidth: number;
  onLabelLayout(event: LayoutChangeEvent): void;
}

const TrafficRow = memo(function TrafficRow({
  entry,
  blockedLabel,
  allowedLabel,
  labelWidth,
  onLabelLayout,
}: TrafficRowProps) {
  const blocked = entry.blocked === true;
  return (
    <View style={styles.row}>
      <Text
        style={[
          styles.rowLabel,
          { minWidth: labelWidth, color: blocked ? colours.blocked : colours.allowed },
        ]}
        onLayout={onLabelLayout}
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
  const t = useText();
  const capitals = useCapitals();
  const blockedLabel = capitals(t('blocked'));
  const allowedLabel = capitals(t('allowed'));
  return (
    <View style={styles.half}>
      <Text style={styles.title} accessibilityRole="header">
        {t('threatLogs')}
      </Text>
      {/* Other labels, another column width: the list starts measuring afresh. */}
      <TrafficList
        key={`${blockedLabel}|${allowedLabel}`}
        blockedLabel={blockedLabel}
        allowedLabel={allowedLabel}
        emptyText={t('noThreatsYet')}
      />
    </View>
  );
}

/**
 * The status column is as wide as the longest label drawn in it, so the domains of blocked and
 * allowed rows start at one line whatever the language ("ЗАБЛОКИРОВАНО" needs more room than
 * "BLOCKED"); each label reports its width, and the column takes the widest.
 */
function TrafficList({
  blockedLabel,
  allowedLabel,
  emptyText,
}: {
  blockedLabel: string;
  allowedLabel: string;
  emptyText: string;
}) {
  const trafficLogs = useModel((model) => model.trafficLogs);
  const [labelWidth, setLabelWidth] = useState(LABEL_COLUMN);
  const onLabelLayout = useCallback((event: LayoutChangeEvent) => {
    const drawn = event.nativeEvent.layout.width;
    // Half a pixel of slack, or a fraction in the layout could widen the column on every pass.
    setLabelWidth((width) => (drawn > width + 0.5 ? Math.ceil(drawn) : width));
  }, []);

  const renderItem = useCallback<ListRenderItem<TrafficLogEntry>>(
    ({ item }) => (
      <TrafficRow
        entry={item}
        blockedLabel={blockedLabel}
        allowedLabel={allowedLabel}
        labelWidth={labelWidth}
        onLabelLayout={onLabelLayout}
      />
    ),
    [blockedLabel, allowedLabel, labelWidth, onLabelLayout],
  );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={trafficLogs.length === 0 ? styles.emptyContainer : undefined}
      data={trafficLogs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
    />
  );
}

/** The narrowest the status column gets; a label longer than the widest share wraps. */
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
  rowLabel: { maxWidth: '40%', flexShrink: 0, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  // The domain stays beside its status and the time goes to the end, in either direction: a domain
  // that grew to fill the row would sit at its left in a right-to-left layout.
  domain: { flexShrink: 1, color: colours.textPrimary, fontSize: 13, marginHorizontal: 8 },
  time: { flexShrink: 0, marginStart: 'auto', color: colours.textSecondary, fontSize: 10 },
});
