// The export of a range's kept connections, or of one app's: a format to pick, the progress of a
// large one with its Cancel, and what came of it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useText } from '../ui/useText';
import type { ExportFormat } from './exportFormat';
import { exportHistory } from './exportHistory';
import type { HistoryQuery } from './types';

/**
 * What the panel shows. 'running' has a layout of its own with the progress; the other kinds share
 * the format buttons, and all of them but 'idle' add a line with the outcome of the last export.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'running'; done: number; total: number }
  | { kind: 'saved'; name: string }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

/**
 * The order here is the order of the buttons. The label type lists the exact text keys, so a
 * misspelt key fails to compile.
 */
const formats: readonly { format: ExportFormat; label: 'historyExportCsv' | 'historyExportJsonl' }[] = [
  { format: 'csv', label: 'historyExportCsv' },
  { format: 'jsonl', label: 'historyExportJsonl' },
];

export function ExportPanel({ query }: { query: HistoryQuery }) {
  const t = useText();
  const { ctx, platform } = useApp();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // The controller of the export in progress, or null. It doubles as a token: a result counts if
  // its own controller is still the one held here. A ref fits because callbacks and the unmount
  // cleanup need the current value, not the one from their render.
  const running = useRef<AbortController | null>(null);
  // Leaving the view mid-way is a cancel: nothing is saved behind the user's back.
  useEffect(() => () => running.current?.abort(), []);

  // Takes the query as it stands at the press; a filter changed during the export does not alter
  // what is being exported.
  const start = (format: ExportFormat) => {
    const controller = new AbortController();
    running.current = controller;
    // The total is unknown until the first progress report, so both numbers start at 0.
    setPhase({ kind: 'running', done: 0, total: 0 });
    const onProgress = (done: number, total: number) => {
      // A report that arrives after the cancel would otherwise bring the progress view back.
      if (!controller.signal.aborted) setPhase({ kind: 'running', done, total });
    };
    exportHistory(ctx, query, format, onProgress, controller.signal).then(
      (outcome) => {
        // After a cancel the ref is null, or holds the controller of a newer export. Without this
        // check the late result would overwrite what the panel now shows.
        if (running.current !== controller) return;
        running.current = null;
        // Every outcome other than 'saved' is shown as a cancel; failures arrive as a rejection.
        setPhase(outcome.kind === 'saved' ? { kind: 'saved', name: outcome.name } : { kind: 'cancelled' });
      },
      (error: unknown) => {
        // Logged ahead of the check, so an error that comes after a cancel still reaches the
        // console even though the panel ignores it.
        platform.console.error('Q-CORE: History export failed:', error);
        if (running.current !== controller) return;
        running.current = null;
        setPhase({ kind: 'failed' });
      },
    );
  };
  // Shows the cancel at once instead of waiting for the export to stop. Clearing the ref makes
  // whatever the promise brings later count as stale.
  const cancel = () => {
    running.current?.abort();
    running.current = null;
    setPhase({ kind: 'cancelled' });
  };

  if (phase.kind === 'running') {
    // With 2,000 of 10,000 rows done this is 0.2 and the bar is 20% wide. The test for a total
    // above 0 avoids 0 / 0, which would give a width of "NaN%", and the cap keeps the bar within
    // its track if more rows come than were counted.
    const share = phase.total > 0 ? Math.min(1, phase.done / phase.total) : 0;
    const { formatNumber } = platform.locale;
    return (
      <View style={styles.panel} testID="history-export">
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {t('historyExportProgress', {
            value: `${formatNumber(phase.done)} / ${formatNumber(phase.total)}`,
          })}
        </Text>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: phase.total, now: phase.done }}
        >
          <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
        </View>
        <SmallOutlineButton label={t('cancel')} onPress={cancel} style={styles.cancel} />
      </View>
    );
  }
  // The format buttons exist in this branch alone, so a second export cannot be started while one
  // is running.
  return (
    <View style={styles.panel} testID="history-export">
      <Text style={styles.text}>{t('historyExportHint')}</Text>
      <View style={styles.choices}>
        {formats.map(({ format, label }) => (
          <SmallOutlineButton key={format} label={t(label)} onPress={() => start(format)} />
        ))}
      </View>
      {phase.kind === 'idle' ? null : (
        <Text
          style={[styles.text, styles.outcome, phase.kind === 'failed' && styles.failed]}
          accessibilityLiveRegion="polite"
        >
          {phase.kind === 'saved'
            ? t('historyExportSaved', { value: phase.name })
            : t(phase.kind === 'cancelled' ? 'historyExportCancelled' : 'historyExportFailed')}
        </Text>
      )}
    </View>
  );
}

/**
 * "overflow: hidden" on the track clips the square ends of the bar to the rounded corners.
 * "failed" overrides the colour of "text" because it comes later in the style array.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    padding: 10,
    borderRadius: 8,
    marginBottom: 8,
    backgroundColor: translucent(colours.accent, '14'),
  },
  text: { color: colours.textPrimary, fontSize: 13 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  outcome: { marginTop: 8 },
  failed: { color: colours.danger },
  track: { height: 6, borderRadius: 3, marginTop: 8, backgroundColor: colours.inset, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colours.accent },
  cancel: { alignSelf: 'flex-start', marginTop: 8 },
});
