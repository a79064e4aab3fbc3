// The quarantine half of the logs screen.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { QuarantineEntry } from '../app/model';
import { isolate } from '../i18n/direction';
import { useModel, useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { useFormats } from '../ui/useFormats';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useText } from '../ui/useText';
import { quarantineDateOf } from './quarantineDate';

// The same package may stand twice in the list.
const keyOf = (entry: QuarantineEntry, index: number) => `${entry.packageName}#${index}`;

interface HistoryRowProps {
  entry: QuarantineEntry;
  reinstallLabel: string;
  onReinstall(packageName: string): void;
  onDetails(packageName: string): void;
}

const HistoryRow = memo(function HistoryRow({
  entry,
  reinstallLabel,
  onReinstall,
  onDetails,
}: HistoryRowProps) {
  const { packageName } = entry;
  const reinstall = useCallback(() => onReinstall(packageName), [onReinstall, packageName]);
  const details = useCallback(() => onDetails(packageName), [onDetails, packageName]);
  const date = quarantineDateOf(entry, useFormats());
  return (
    <View style={styles.row}>
      {/* The names open the app's detail; a screen reader names the button by them, as they are drawn. */}
      <Pressable style={styles.rowText} onPress={details} accessibilityRole="button">
        <Text style={styles.appName}>{entry.appName}</Text>
        {/* Wraps where a long package name leaves the date no room, so the date takes a line of its own. */}
        <Text style={styles.detail}>{`${packageName} • ${isolate(date)}`}</Text>
      </Pressable>
      <SmallOutlineButton label={reinstallLabel} onPress={reinstall} style={styles.reinstall} />
    </View>
  );
});

export function QuarantineHistory() {
  const { askReinstall, openAppDetail } = useOps();
  const t = useText();
  const quarantinedApps = useModel((model) => model.quarantinedApps);
  const reinstallLabel = t('reinstall');

  const renderItem = useCallback<ListRenderItem<QuarantineEntry>>(
    ({ item }) => (
      <HistoryRow
        entry={item}
        reinstallLabel={reinstallLabel}
        onReinstall={askReinstall}
        onDetails={openAppDetail}
      />
    ),
    [reinstallLabel, askReinstall, openAppDetail],
  );

  return (
    <View style={styles.section}>
      <Text style={styles.title}>{t('quarantineHistory')}</Text>
      <View style={styles.info}>
        <Text style={styles.infoText}>{t('quarantineInfo')}</Text>
      </View>
      <FlatList
        style={styles.list}
        data={quarantinedApps}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>{t('noQuarantine')}</Text>}
      />
    </View>
  );
}

/** Room for a package name of thirty-odd characters on one line. */
const TEXT_MIN_WIDTH = 200;

const styles = StyleSheet.create({
  section: { flex: 1 },
  title: { color: colours.textPrimary, fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  info: { backgroundColor: colours.surface, borderRadius: 10, padding: 12, marginBottom: 12 },
  infoText: { color: colours.textSecondary, fontSize: 13 },
  list: { flex: 1 },
  empty: { color: colours.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 24 },
  // Where Reinstall leaves the names too little room ("Переустановить"), it goes under them, at the end.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colours.surface,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  // A Latin name in a right-to-left layout still starts at the start side.
  rowText: { ...tapTarget, flexGrow: 1, flexShrink: 1, flexBasis: TEXT_MIN_WIDTH, alignItems: 'flex-start' },
  reinstall: { marginStart: 'auto' },
  appName: { color: colours.textPrimary, fontSize: 15, fontWeight: 'bold', textDecorationLine: 'underline' },
  detail: { color: colours.textSecondary, fontSize: 12, marginTop: 2 },
});
