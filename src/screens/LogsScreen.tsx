// The logs screen: a way back, the segment control, and the half that `logsView` selects.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { LogsView, Tab, TrafficLogEntry } from '../app/model';
import type { StringKey } from '../i18n/types';
import { QuarantineHistory } from '../scanning/QuarantineHistory';
import { useModel, useOps } from '../ui/AppProvider';
import { useCapitals } from '../ui/useCapitals';
import { NAVIGATION_BAR_HEIGHT } from '../ui/layout';
import { palette, translucent } from '../ui/colours';

const tabLabels: Record<Tab, StringKey> = {
  dashboard: 'dashboard',
  logs: 'logsTab',
  settings: 'settings',
  profile: 'profile',
};

function BackControl() {
  const label = useModel((model) => model.strings[tabLabels[model.logsReturnTab]] ?? '');
  const { closeLogs } = useOps();
  return (
    <Pressable style={styles.back} onPress={closeLogs} hitSlop={10} accessibilityRole="button">
      <Text style={styles.backLabel}>{`← ${label}`}</Text>
    </Pressable>
  );
}

interface SegmentProps {
  label: string;
  view: LogsView;
  selected: boolean;
  onSelect(view: LogsView): void;
}

function Segment({ label, view, selected, onSelect }: SegmentProps) {
  return (
    <Pressable
      style={[styles.segment, selected && styles.segmentSelected]}
      onPress={() => onSelect(view)}
      accessibilityRole="button"
      aria-selected={selected}
    >
      <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

function SegmentControl() {
  const logsView = useModel((model) => model.logsView);
  const quarantine = useModel((model) => model.strings.quarantine ?? '');
  const capitals = useCapitals();
  const { setLogsView } = useOps();
  return (
    <View style={styles.segments}>
      {/* The same word in every language. */}
      <Segment label="TRAFFIC" view="traffic" selected={logsView === 'traffic'} onSelect={setLogsView} />
      <Segment
        label={capitals(quarantine)}
        view="quarantine"
        selected={logsView === 'quarantine'}
        onSelect={setLogsView}
      />
    </View>
  );
}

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
        style={[styles.rowLabel, { color: blocked ? palette.blocked : palette.allowed }]}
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

function TrafficHalf() {
  const trafficLogs = useModel((model) => model.trafficLogs);
  const strings = useModel((model) => model.strings);
  const capitals = useCapitals();
  const blockedLabel = capitals(strings.blocked ?? '');
  const allowedLabel = capitals(strings.allowed ?? '');

  const renderItem = useCallback<ListRenderItem<TrafficLogEntry>>(
    ({ item }) => <TrafficRow entry={item} blockedLabel={blockedLabel} allowedLabel={allowedLabel} />,
    [blockedLabel, allowedLabel],
  );

  return (
    <View style={styles.half}>
      <Text style={styles.title} accessibilityRole="header">
        {strings.threatLogs}
      </Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={trafficLogs.length === 0 ? styles.emptyContainer : undefined}
        data={trafficLogs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>{strings.noThreatsYet}</Text>}
      />
    </View>
  );
}

export function LogsScreen() {
  const logsView = useModel((model) => model.logsView);
  return (
    <View style={styles.screen}>
      <BackControl />
      <SegmentControl />
      {logsView === 'quarantine' ? <QuarantineHistory /> : <TrafficHalf />}
    </View>
  );
}

const LABEL_COLUMN = 84;

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, paddingBottom: NAVIGATION_BAR_HEIGHT + 8 },
  back: { alignSelf: 'flex-start', paddingVertical: 8, marginBottom: 8 },
  backLabel: { color: palette.neonGreen, fontSize: 15, fontWeight: 'bold' },
  segments: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: translucent(palette.textSecondary, '40'),
    backgroundColor: palette.bgCard,
  },
  segmentSelected: {
    borderColor: palette.neonGreen,
    backgroundColor: translucent(palette.neonGreen, '20'),
  },
  segmentLabel: { color: palette.textSecondary, fontSize: 13, fontWeight: 'bold', letterSpacing: 1 },
  segmentLabelSelected: { color: palette.neonGreen },
  half: { flex: 1 },
  title: { color: palette.textPrimary, fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  list: { flex: 1 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.bgCard,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 6,
  },
  rowLabel: { width: LABEL_COLUMN, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  domain: { flex: 1, color: palette.textPrimary, fontSize: 13, marginHorizontal: 8 },
  time: { color: palette.textSecondary, fontSize: 10 },
});
