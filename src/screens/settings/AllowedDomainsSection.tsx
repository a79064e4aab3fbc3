// The domains the user let through from the logs, each with a way to take it off the list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useText } from '../../ui/useText';

/**
 * Shown while empty too, with a line that says where domains are allowed: the only other way
 * to learn of the feature is a blocked row in the logs.
 */
export function AllowedDomainsSection() {
  const allowedDomains = useModel((model) => model.allowedDomains);
  const { removeAllowedDomain } = useOps();
  const t = useText();
  const removeLabel = t('removeDomain');
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('allowedDomainsTitle')}
      </Text>
      {allowedDomains.length === 0 ? <Text style={styles.empty}>{t('noAllowedDomains')}</Text> : null}
      {allowedDomains.map((domain) => (
        <View key={domain} style={styles.line}>
          <Text style={styles.domain} numberOfLines={1}>
            {domain}
          </Text>
          <Pressable
            onPress={() => void removeAllowedDomain(domain)}
            accessibilityRole="button"
            accessibilityLabel={t('removeDomainLabel', { value: domain })}
            hitSlop={8}
          >
            <Text style={styles.remove}>{removeLabel}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, borderRadius: 12, padding: 16, marginBottom: 12 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  empty: { color: colours.textSecondary, fontSize: 13, fontStyle: 'italic', marginTop: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
  },
  // Not grown to fill the line: a Latin domain would then sit at the left of a right-to-left one.
  domain: { flexShrink: 1, color: colours.textPrimary, fontSize: 13 },
  remove: { color: colours.danger, fontSize: 12, fontWeight: 'bold', marginStart: 12 },
});
