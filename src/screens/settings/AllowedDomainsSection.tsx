// The domains the user let through from the logs, each with a way to take it off the list.
// The list can run to many thousands of domains, so it is a virtualised list; drawn inside the
// settings screen's own list, it draws only the rows near the part of the screen in view.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AllowedDomainEntry } from '../../app/model';

import { useModel, useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useText } from '../../ui/useText';

function CardHead() {
  const t = useText();
  return (
    <View style={styles.head}>
      <Text style={styles.title} accessibilityRole="header">
        {t('allowedDomainsTitle')}
      </Text>
    </View>
  );
}

/**
 * Shown while empty too, with a line that says where domains are allowed: the only other way
 * to learn of the feature is a blocked row in the logs.
 */
function CardFoot() {
  const empty = useModel((model) => model.allowedDomains.length === 0);
  const t = useText();
  return (
    <View style={styles.foot}>
      {empty ? <Text style={styles.empty}>{t('noAllowedDomains')}</Text> : null}
    </View>
  );
}

interface AllowedDomainRowProps {
  entry: AllowedDomainEntry;
  removeLabel: string;
  /** What a screen reader says of the remove control: it names the domain. */
  removeName: string;
}

const AllowedDomainRow = memo(function AllowedDomainRow({
  entry,
  removeLabel,
  removeName,
}: AllowedDomainRowProps) {
  const { removeAllowedDomain } = useOps();
  return (
    <View style={styles.line}>
      <Text style={styles.domain} numberOfLines={1}>
        {entry.domain}
      </Text>
      <Pressable
        onPress={() => void removeAllowedDomain(entry)}
        accessibilityRole="button"
        accessibilityLabel={removeName}
        hitSlop={8}
      >
        <Text style={styles.remove}>{removeLabel}</Text>
      </Pressable>
    </View>
  );
});

// The stored list is read without duplicates and allowing never adds one, so a rule is its key.
const keyOf = ({ domain, app, until }: AllowedDomainEntry) =>
  JSON.stringify([domain, app ?? null, until ?? null]);

export function AllowedDomainsSection() {
  const allowedDomains = useModel((model) => model.allowedDomains);
  const t = useText();
  const removeLabel = t('removeDomain');
  const renderItem = useCallback<ListRenderItem<AllowedDomainEntry>>(
    ({ item }) => (
      <AllowedDomainRow
        entry={item}
        removeLabel={removeLabel}
        removeName={t('removeDomainLabel', { value: item.domain })}
      />
    ),
    [removeLabel, t],
  );
  return (
    <FlatList
      data={allowedDomains}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={7}
      style={styles.card}
      ListHeaderComponent={CardHead}
      ListFooterComponent={CardFoot}
    />
  );
}

const PADDING = 16;
const RADIUS = 12;

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  head: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingHorizontal: PADDING,
    paddingTop: PADDING,
  },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  foot: {
    backgroundColor: colours.surface,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: PADDING,
    paddingBottom: PADDING,
  },
  empty: { color: colours.textSecondary, fontSize: 13, fontStyle: 'italic', marginTop: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
    paddingHorizontal: PADDING,
    backgroundColor: colours.surface,
  },
  // Not grown to fill the line: a Latin domain would then sit at the left of a right-to-left one.
  domain: { flexShrink: 1, color: colours.textPrimary, fontSize: 13 },
  remove: { color: colours.danger, fontSize: 12, fontWeight: 'bold', marginStart: 12 },
});
