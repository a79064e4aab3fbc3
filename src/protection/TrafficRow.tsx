// One connection of the traffic log: its status, domain and time, and the domain's tracker company;
// the app that made it and the reason of a block; what decided it; and the row's action, to allow or block its domain.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { TrafficLogEntry } from '../app/model';
import { colours } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { tapTarget } from '../ui/tapTarget';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import type { DomainChoice } from './DomainChoices';
import { offscreen } from '../ui/offscreen';

export interface TrafficRowProps {
  entry: TrafficLogEntry;
  blockedLabel: string;
  allowedLabel: string;
  labelWidth: number;
  /** Set until a row of its kind has drawn its label: one of each kind tells the column's width. */
  onLabelLayout: ((event: LayoutChangeEvent) => void) | undefined;
  /** The app's name, or the system's text for its own traffic. */
  appName: string;
  /** The domain's tracker company and its kind, "Google · Advertising", for a known tracker. */
  tracker: string | undefined;
  reason: string | undefined;
  /** The list or rule that decided, the entry that matched and how; nothing when no rule did. */
  explanation: string | undefined;
  /** The label of the row's action, on the rows that offer one: "Allow domain" or "Block domain". */
  actionLabel: string | undefined;
  onChoose(choice: DomainChoice): void;
  onOpenApp(packageName: string): void;
}

/** Off screen on a page a row costs no style, layout or paint, and holds the height it last had. */
const keptOffscreen = offscreen(80);

export const TrafficRow = memo(function TrafficRow({
  entry,
  blockedLabel,
  allowedLabel,
  labelWidth,
  onLabelLayout,
  appName,
  tracker,
  reason,
  explanation,
  actionLabel,
  onChoose,
  onOpenApp,
}: TrafficRowProps) {
  const script = useScriptStyles();
  const blocked = entry.blocked === true;
  const { app, domain } = entry;
  const open = app === undefined ? undefined : () => onOpenApp(app);
  const choose = () =>
    onChoose({ kind: blocked ? 'allow' : 'block', domain, ...(app === undefined ? {} : { app }) });
  const source = (
    <>
      <Text style={styles.app} numberOfLines={1}>
        {appName}
      </Text>
      {reason === undefined ? null : <Text style={styles.reason}>{`· ${reason}`}</Text>}
    </>
  );
  // The whole row opens the app for a tap; for a screen reader the app's name is the control, and
  // the row's action is a control of its own beside it rather than inside another.
  return (
    <Pressable
      style={[styles.row, keptOffscreen]}
      onPress={open}
      disabled={open === undefined}
      accessible={false}
    >
      <View style={styles.line}>
        <Text
          style={[
            styles.rowLabel,
            script.spacing,
            { minWidth: labelWidth, color: blocked ? colours.blocked : colours.allowed },
          ]}
          onLayout={onLabelLayout}
        >
          {blocked ? blockedLabel : allowedLabel}
        </Text>
        <Text style={styles.domain} numberOfLines={1}>
          {domain}
        </Text>
        <Text style={styles.time}>{entry.timestamp}</Text>
      </View>
      {tracker === undefined ? null : (
        <Text style={styles.tracker} numberOfLines={1}>
          {tracker}
        </Text>
      )}
      <View style={[styles.line, styles.details]}>
        {/*
          The system's rows draw their source as a plain box, not as a control turned off: a
          control whose element changes kind (a page draws a button for one) as its row takes
          another entry keeps listening on the element it drew before, for as long as the row lives.
        */}
        {open === undefined ? (
          <View style={styles.source}>{source}</View>
        ) : (
          <Pressable style={styles.source} onPress={open} accessibilityRole="button">
            {source}
          </Pressable>
        )}
        {actionLabel === undefined ? null : (
          <SmallOutlineButton label={actionLabel} onPress={choose} style={styles.action} />
        )}
      </View>
      {explanation === undefined ? null : (
        <Text style={styles.why} numberOfLines={2}>
          {explanation}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colours.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  details: { marginTop: 4, minHeight: 20 },
  source: { ...tapTarget, flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rowLabel: { maxWidth: '40%', flexShrink: 0, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  // The domain stays beside its status and the time goes to the end, in either direction: a domain
  // that grew to fill the row would sit at its left in a right-to-left layout.
  domain: { flexShrink: 1, color: colours.textPrimary, fontSize: 13, marginHorizontal: 8 },
  app: { flexShrink: 1, color: colours.textSecondary, fontSize: 11, fontWeight: 'bold' },
  reason: { flexShrink: 0, color: colours.textSecondary, fontSize: 11, marginStart: 4 },
  time: { flexShrink: 0, marginStart: 'auto', color: colours.textSecondary, fontSize: 10 },
  action: { flexShrink: 0, marginStart: 'auto', paddingVertical: 4 },
  why: { color: colours.textSecondary, fontSize: 11, marginTop: 4 },
  tracker: { alignSelf: 'flex-start', color: colours.risk.elevated, fontSize: 11, marginTop: 2 },
});
