// The logs screen: a way back, the segment control, and the half that `logsView` selects.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LogsView, Tab } from '../app/model';
import type { PlainKey } from '../i18n/types';
import { useLayoutDirection } from '../ui/LayoutDirection';
import { HistoryView } from '../history/HistoryView';
import { TrafficChart } from '../protection/TrafficChart';
import { TrafficLogView } from '../protection/TrafficLogView';
import { QuarantineHistory } from '../scanning/QuarantineHistory';
import { useModel, useOps } from '../ui/AppProvider';
import { useCapitals } from '../ui/useCapitals';
import { NAVIGATION_BAR_HEIGHT } from '../ui/layout';
import { colours, translucent } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { tapTarget } from '../ui/tapTarget';
import { useText } from '../ui/useText';

/**
 * Typed as a full `Record`, so adding a tab without a label fails to compile. That is also why
 * `logs` has an entry, though `openLogs` does not record it as a return tab when called from the
 * logs screen.
 */
const tabLabels: Record<Tab, PlainKey> = {
  dashboard: 'dashboard',
  logs: 'logsTab',
  settings: 'settings',
  profile: 'profile',
};

/** The way back points to the start side, where the control sits. */
const backArrows = { ltr: '←', rtl: '→' } as const;

/**
 * Label and action go together: the label names `logsReturnTab`, the tab that `closeLogs` goes
 * back to. The arrow follows the layout direction rather than the language, so it keeps pointing
 * to the side where the control is drawn.
 */
function BackControl() {
  const returnTab = useModel((model) => model.logsReturnTab);
  const t = useText();
  const arrow = backArrows[useLayoutDirection()];
  const { closeLogs } = useOps();
  return (
    <Pressable style={styles.back} onPress={closeLogs} hitSlop={10} accessibilityRole="button">
      <Text style={styles.backLabel}>{`${arrow} ${t(tabLabels[returnTab])}`}</Text>
    </Pressable>
  );
}

/**
 * A segment holds no state. It hands its own `view` back through `onSelect`, so both segments can
 * share one operation.
 */
interface SegmentProps {
  label: string;
  view: LogsView;
  selected: boolean;
  onSelect(view: LogsView): void;
}

function Segment({ label, view, selected, onSelect }: SegmentProps) {
  const script = useScriptStyles();
  return (
    <Pressable
      style={[styles.segment, selected && styles.segmentSelected]}
      onPress={() => onSelect(view)}
      accessibilityRole="tab"
      aria-selected={selected}
    >
      <Text style={[styles.segmentLabel, script.spacing, selected && styles.segmentLabelSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

function SegmentControl() {
  // The chosen half is kept in the model rather than in local state, so `openLogs` can open the
  // screen directly on either one.
  const logsView = useModel((model) => model.logsView);
  const t = useText();
  const capitals = useCapitals();
  const { setLogsView } = useOps();
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {/* The same word in every language. */}
      <Segment label="TRAFFIC" view="traffic" selected={logsView === 'traffic'} onSelect={setLogsView} />
      <Segment
        label={capitals(t('quarantineSegment'))}
        view="quarantine"
        selected={logsView === 'quarantine'}
        onSelect={setLogsView}
      />
    </View>
  );
}

/** The traffic half shows the live log of this launch or the history kept on the device. */
type TrafficSource = 'live' | 'history';

/**
 * Draws the live and history tabs and reports a press; the choice itself belongs to `LogsScreen`,
 * which also needs it to pick the content below.
 */
function SourceControl({
  source,
  onSelect,
}: {
  source: TrafficSource;
  onSelect(source: TrafficSource): void;
}) {
  const t = useText();
  // Built on each render so that the labels follow the active language. The order of the pairs is
  // the order on screen, and the first element of each serves as key, as value to select and as
  // test for the highlight.
  const sources: readonly [TrafficSource, string][] = [
    ['live', t('historyLive')],
    ['history', t('historyTab')],
  ];
  return (
    <View style={styles.sources} accessibilityRole="tablist">
      {sources.map(([value, label]) => (
        <Pressable
          key={value}
          style={[styles.source, source === value && styles.segmentSelected]}
          onPress={() => onSelect(value)}
          accessibilityRole="tab"
          aria-selected={source === value}
        >
          <Text style={[styles.sourceLabel, source === value && styles.segmentLabelSelected]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The source that is not chosen is unmounted rather than hidden, so local state inside these views
 * does not survive a switch.
 */
function TrafficHalf({ source }: { source: TrafficSource }) {
  return source === 'history' ? (
    <HistoryView />
  ) : (
    <>
      <TrafficChart />
      <TrafficLogView />
    </>
  );
}

/**
 * Holds `source` here, above both the control in the top row and the content it selects. It
 * therefore survives a visit to the quarantine half, where the control is not drawn, and goes back
 * to live when the screen is mounted anew.
 */
export function LogsScreen() {
  const logsView = useModel((model) => model.logsView);
  // A display flag: the live log is where the traffic half opens, as it always has.
  const [source, setSource] = useState<TrafficSource>('live');
  return (
    <View style={styles.screen}>
      {/* The traffic half's choice sits in the top row, beside the way back, to leave the list its room. */}
      <View style={styles.top}>
        <BackControl />
        {logsView === 'traffic' ? <SourceControl source={source} onSelect={setSource} /> : null}
      </View>
      <SegmentControl />
      {logsView === 'quarantine' ? <QuarantineHistory /> : <TrafficHalf source={source} />}
    </View>
  );
}

/**
 * `tapTarget` is spread first so that a style's own keys override it. The bottom padding keeps the
 * content 8 above the navigation bar, and `marginStart: 'auto'` pushes the source tabs to the end
 * side of the row in either layout direction.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, paddingBottom: NAVIGATION_BAR_HEIGHT + 8 },
  back: { ...tapTarget, alignSelf: 'flex-start', paddingVertical: 8, marginBottom: 8 },
  backLabel: { color: colours.accent, fontSize: 15, fontWeight: 'bold' },
  segments: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  segment: {
    ...tapTarget,
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: translucent(colours.textSecondary, '40'),
    backgroundColor: colours.surface,
  },
  segmentSelected: {
    borderColor: colours.accent,
    backgroundColor: translucent(colours.accent, '20'),
  },
  segmentLabel: { color: colours.textSecondary, fontSize: 13, fontWeight: 'bold', letterSpacing: 1 },
  segmentLabelSelected: { color: colours.accent },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  sources: { flexDirection: 'row', gap: 6, marginStart: 'auto' },
  source: {
    ...tapTarget,
    minWidth: 84,
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: translucent(colours.textSecondary, '40'),
    backgroundColor: colours.surface,
  },
  sourceLabel: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold' },
});
