// A list of the user's domain rules, each with the apps it covers, the time it has left and a
// way to take it off. The lists can run to many thousands of domains, so each is a virtualised
// list; drawn inside the settings screen's own list, it draws only the rows near the screen.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appNameOf } from '../../app/appNames';
import { MINUTE_MS } from '../../app/time';
import { nameShowing } from '../../ui/accessibleName';
import { useApp, useModel } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { tapTarget } from '../../ui/tapTarget';
import { useText } from '../../ui/useText';

export interface DomainRule {
  domain: string;
  app?: string;
  until?: number;
}

interface DomainRuleListProps<E extends DomainRule> {
  entries: readonly E[];
  title: string;
  /** Said while the list is empty: where rules of this kind are made. */
  emptyText: string;
  onRemove(entry: E): void;
}

/** Often enough that "1 min left" is never a minute late. */
const TICK_MS = 15_000;

/** The clock as of the last change of the list or tick, which runs only while a rule has a time. */
function useListClock(entries: readonly DomainRule[], running: boolean): number {
  const { platform } = useApp();
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((count) => count + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  // The clock is read again at each tick and each change of the list, which the memo cannot see.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => platform.now(), [platform, entries, tick]);
}

// The stored lists are read without duplicates and no operation adds one, so a rule is its key.
const keyOf = ({ domain, app, until }: DomainRule) => JSON.stringify([domain, app ?? null, until ?? null]);

interface RowProps<E extends DomainRule> {
  entry: E;
  scope: string;
  timeLeft: string | undefined;
  removeLabel: string;
  /** What a screen reader says of the remove control: it names the domain. */
  removeName: string;
  onRemove(entry: E): void;
}

function RuleRowOf<E extends DomainRule>({
  entry,
  scope,
  timeLeft,
  removeLabel,
  removeName,
  onRemove,
}: RowProps<E>) {
  return (
    <View style={styles.line}>
      <View style={styles.texts}>
        <Text style={styles.domain} numberOfLines={1}>
          {entry.domain}
        </Text>
        <Text style={styles.scope} numberOfLines={1}>
          {timeLeft === undefined ? scope : `${scope} · ${timeLeft}`}
        </Text>
      </View>
      <Pressable
        style={styles.removeButton}
        onPress={() => onRemove(entry)}
        accessibilityRole="button"
        accessibilityLabel={nameShowing(removeLabel, removeName)}
      >
        <Text style={styles.remove}>{removeLabel}</Text>
      </Pressable>
    </View>
  );
}

const RuleRow = memo(RuleRowOf) as typeof RuleRowOf;

export function DomainRuleList<E extends DomainRule>({
  entries,
  title,
  emptyText,
  onRemove,
}: DomainRuleListProps<E>) {
  const t = useText();
  const known = useModel(
    useShallow(({ scannedApps, riskyApps, quarantinedApps }) => ({
      scannedApps,
      riskyApps,
      quarantinedApps,
    })),
  );
  const timed = useMemo(() => entries.some((entry) => entry.until !== undefined), [entries]);
  const now = useListClock(entries, timed);
  // An allow past its time no longer counts with the VPN; the sweep takes it off the stored list.
  const shown = useMemo(
    () => (timed ? entries.filter((entry) => entry.until === undefined || entry.until > now) : entries),
    [entries, timed, now],
  );
  const removeLabel = t('removeDomain');
  const everyApp = t('entryEveryApp');
  const renderItem = useCallback<ListRenderItem<E>>(
    ({ item }) => (
      <RuleRow
        entry={item}
        scope={item.app === undefined ? everyApp : appNameOf(known, item.app)}
        timeLeft={
          item.until === undefined
            ? undefined
            : t('minutesLeft', { count: Math.ceil((item.until - now) / MINUTE_MS) })
        }
        removeLabel={removeLabel}
        removeName={t('removeDomainLabel', { value: item.domain })}
        onRemove={onRemove}
      />
    ),
    [everyApp, known, now, onRemove, removeLabel, t],
  );
  const head = useCallback(
    () => (
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    ),
    [title],
  );
  // Shown while empty too, with a line that says where the rules are made: the only other way to
  // learn of them is a row in the logs.
  const empty = shown.length === 0;
  const { slant } = useScriptStyles();
  const foot = useCallback(
    () => (
      <View style={styles.foot}>{empty ? <Text style={[styles.empty, slant]}>{emptyText}</Text> : null}</View>
    ),
    [empty, emptyText, slant],
  );
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={7}
      style={styles.card}
      ListHeaderComponent={head}
      ListFooterComponent={foot}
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
  texts: { flexShrink: 1, alignItems: 'flex-start' },
  domain: { color: colours.textPrimary, fontSize: 13 },
  scope: { color: colours.textSecondary, fontSize: 11, marginTop: 2 },
  removeButton: { ...tapTarget, alignItems: 'center', marginStart: 12 },
  remove: { color: colours.danger, fontSize: 12, fontWeight: 'bold' },
});
