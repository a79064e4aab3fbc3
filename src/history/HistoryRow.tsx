// One kept connection: its status and domain, the domain's tracker company, the app that made it
// and when.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { useScriptStyles } from '../ui/useScriptStyles';

export interface HistoryRowProps {
  blocked: boolean;
  statusLabel: string;
  domain: string;
  /** "Google · Advertising" for a known tracker's domain. */
  tracker: string | undefined;
  appName: string;
  /** Why the app itself made the connection ("Update check"), for its own lookups and reports. */
  purpose: string | undefined;
  /** The connection's date and time in the device's locale. */
  when: string;
  /** The package whose detail the row opens; empty for the system's own traffic, which has none. */
  app: string;
  onOpenApp(app: string): void;
}

export const HistoryRow = memo(function HistoryRow({
  blocked,
  statusLabel,
  domain,
  tracker,
  appName,
  purpose,
  when,
  app,
  onOpenApp,
}: HistoryRowProps) {
  const script = useScriptStyles();
  const onOpen = app === '' ? undefined : () => onOpenApp(app);
  return (
    <Pressable
      testID="history-row"
      style={styles.row}
      onPress={onOpen}
      disabled={onOpen === undefined}
      accessibilityRole={onOpen === undefined ? undefined : 'button'}
    >
      <View style={styles.line}>
        <Text style={[styles.status, { color: blocked ? colours.blocked : colours.allowed }, script.spacing]}>
          {statusLabel}
        </Text>
        <Text style={styles.domain} numberOfLines={1}>
          {domain}
        </Text>
      </View>
      {tracker === undefined ? null : (
        <Text style={styles.tracker} numberOfLines={1}>
          {tracker}
        </Text>
      )}
      <View style={[styles.line, styles.details]}>
        <Text style={styles.app} numberOfLines={1}>
          {purpose === undefined ? appName : `${appName} · ${purpose}`}
        </Text>
        <Text style={styles.when}>{when}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    ...tapTarget,
    backgroundColor: colours.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 6,
  },
  // The domain has the whole first line beside its status, so a phone's width cuts none of ours.
  line: { flexDirection: 'row', alignItems: 'center' },
  details: { marginTop: 4, columnGap: 8 },
  status: { flexShrink: 0, maxWidth: '40%', fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  domain: { flexShrink: 1, color: colours.textPrimary, fontSize: 13, marginStart: 8 },
  when: { flexShrink: 0, marginStart: 'auto', color: colours.textSecondary, fontSize: 10 },
  app: { flexShrink: 1, color: colours.textSecondary, fontSize: 11, fontWeight: 'bold' },
  tracker: { alignSelf: 'flex-start', color: colours.risk.elevated, fontSize: 11, marginTop: 4 },
});
