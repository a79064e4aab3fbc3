// The trusted apps manager: a row of the settings screen with its expandable list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillPlaceholder } from '../i18n/lookup';
import { useModel, useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';

export function TrustedAppsManager() {
  const ops = useOps();
  const strings = useModel((model) => model.strings);
  const trustedApps = useModel((model) => model.trustedApps);
  const expanded = useModel((model) => model.showTrustedApps);

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>{strings.trustedAppsManager}</Text>
          <Text style={styles.subtitle}>
            {fillPlaceholder(strings.appsTrustedCount ?? '', trustedApps.length)}
          </Text>
        </View>
        <SmallOutlineButton
          label={(expanded ? strings.hide : strings.manage) ?? ''}
          onPress={ops.toggleTrustedApps}
          style={styles.toggle}
        />
      </View>
      {expanded ? (
        <View style={styles.list}>
          {trustedApps.length === 0 ? (
            <Text style={styles.empty}>{strings.noTrustedApps}</Text>
          ) : (
            // A short list inside the settings scroll view: a plain map, not a nested list.
            trustedApps.map((packageName, index) => (
              <View key={`${packageName}#${index}`} style={styles.line}>
                <Text style={styles.packageName} numberOfLines={1}>
                  {packageName}
                </Text>
                <Pressable onPress={() => ops.handleRevokeTrust(packageName)} accessibilityRole="button">
                  <Text style={styles.revoke}>{strings.revoke}</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, borderRadius: 12, padding: 16, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: colours.textSecondary, fontSize: 13, marginTop: 2 },
  toggle: { paddingHorizontal: 12 },
  list: { marginTop: 12 },
  empty: { color: colours.textSecondary, fontSize: 13, fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  packageName: { flex: 1, color: colours.textPrimary, fontSize: 13 },
  revoke: { color: colours.danger, fontSize: 12, fontWeight: 'bold', marginLeft: 12 },
});
