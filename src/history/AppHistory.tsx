// One app's kept history in its detail: the domains it contacted over a range with their counts,
// first and last seen; the tracker companies among them; and the export of its connections.
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useApp, useModel } from '../ui/AppProvider';
import { Choices } from '../ui/Choices';
import { colours, translucent } from '../ui/colours';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useText } from '../ui/useText';
import { ExportPanel } from './ExportPanel';
import { historyWindows, windowKeys } from './ranges';
import { trackerCategoryText, trackerLabel } from '../protection';
import { trackerGroups } from './trackers';
import type { DomainSummary, HistoryQuery, HistoryReader, HistoryWindow } from './types';
import { useHistoryAnswer } from './useHistoryAnswer';

/**
 * Defined outside the component, so the hook is handed the same function on every render. The
 * added app field makes a query without a package a type error.
 */
const askDomains = (reader: HistoryReader, query: HistoryQuery & { app: string }): Promise<DomainSummary[]> =>
  reader.appDomains(query.app, query.window);

/**
 * Decides from the database status whether anything may be read. The hook that asks the reader
 * sits in KeptForApp, which is not mounted while the status is 'opening' or 'unavailable', so no
 * query goes out before the history is there. Both hooks here run ahead of the early returns, as
 * React needs the same hooks in the same order on every render.
 */
export function AppHistory({ packageName }: { packageName: string }) {
  const status = useModel((model) => model.historyStatus);
  const t = useText();
  if (status === 'unavailable') return <Text style={styles.note}>{t('historyUnavailable')}</Text>;
  if (status === 'opening') return <ActivityIndicator color={colours.textSecondary} style={styles.waiting} />;
  return <KeptForApp packageName={packageName} />;
}

/**
 * Owns the chosen range and whether the export is open. Both live as long as this component stays
 * mounted, so they survive a new packageName unless the parent remounts it.
 */
function KeptForApp({ packageName }: { packageName: string }) {
  const t = useText();
  const [range, setRange] = useState<HistoryWindow>('week');
  const [exporting, setExporting] = useState(false);
  // One object serves the list and the export, so an export covers the range on screen. The memo
  // keeps its identity until the range or the package changes; a new object on every render would
  // look like a new question to anything that compares queries by reference.
  const query = useMemo(() => ({ window: range, app: packageName }), [range, packageName]);
  const answer = useHistoryAnswer(askDomains, query);
  // The states are tested in order: the value is read once 'waiting' and 'failed' are ruled out,
  // and an empty list gets its own note. The export button stands outside that choice, so it is
  // there in every state. Hiding the panel unmounts it, which cancels an export in progress.
  return (
    <>
      <Choices<HistoryWindow>
        label={t('historyRange')}
        options={historyWindows}
        chosen={range}
        textOf={(option) => t(windowKeys[option])}
        onChoose={setRange}
      />
      {answer.state === 'waiting' ? (
        <ActivityIndicator color={colours.textSecondary} style={styles.waiting} />
      ) : answer.state === 'failed' ? (
        <Text style={styles.note}>{t('historyReadFailed')}</Text>
      ) : answer.value.length === 0 ? (
        <Text style={styles.note}>{t('detailHistoryNone')}</Text>
      ) : (
        <>
          <Trackers domains={answer.value} />
          <Text style={styles.heading} accessibilityRole="header">
            {t('detailHistoryDomains')}
          </Text>
          {answer.value.map((summary) => (
            <KeptDomain key={summary.domain} summary={summary} />
          ))}
        </>
      )}
      <SmallOutlineButton
        label={t(exporting ? 'hide' : 'historyExport')}
        onPress={() => setExporting((open) => !open)}
        style={styles.export}
      />
      {exporting ? <ExportPanel query={query} /> : null}
    </>
  );
}

function Trackers({ domains }: { domains: readonly DomainSummary[] }) {
  const t = useText();
  const { platform } = useApp();
  // Grouping is repeated when the list of domains is replaced, not on other renders.
  const groups = useMemo(() => trackerGroups(domains), [domains]);
  // A company can appear under several kinds, so the key joins company and category: Google's
  // advertising and crash reporting lines would otherwise share a key. The count goes in twice, as
  // a number for the wording and as formatted text for display.
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('detailTrackerCompanies')}
      </Text>
      {groups.length === 0 ? (
        <Text style={styles.note}>{t('detailNoTrackers')}</Text>
      ) : (
        groups.map((group) => (
          <View key={`${group.company}|${group.category}`} style={styles.line} accessible>
            <Text style={styles.name}>{`${group.company} · ${trackerCategoryText(group.category, t)}`}</Text>
            <Text style={styles.small}>
              {`${t('historyConnectionCount', {
                count: group.connections,
                value: platform.locale.formatNumber(group.connections),
              })} · ${group.domains.join(', ')}`}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

function KeptDomain({ summary }: { summary: DomainSummary }) {
  const t = useText();
  const { platform } = useApp();
  // Both functions are taken off the locale object and called without it, so they must not rely on
  // "this".
  const { formatDateTime, formatNumber } = platform.locale;
  // The summary carries the total and the blocked part, and the allowed part is the rest: 2
  // connections with 2 blocked leave 0. This relies on blocked not exceeding connections.
  const allowed = summary.connections - summary.blocked;
  // Undefined for a domain without a known tracker, and the label line is then left out.
  const tracker = trackerLabel(summary.domain, t);
  // Both counts are written even at zero, but a zero keeps the secondary colour: the condition
  // yields false, which React Native skips in a style array.
  return (
    // One element to a screen reader: the domain, its company, its counts and when it was seen.
    <View style={styles.line} accessible>
      <Text style={styles.name}>{summary.domain}</Text>
      {tracker === undefined ? null : <Text style={styles.tracker}>{tracker}</Text>}
      <View style={styles.counts}>
        <Text style={[styles.small, summary.blocked > 0 && styles.blocked]}>
          {t('detailBlockedCount', { count: summary.blocked, value: formatNumber(summary.blocked) })}
        </Text>
        <Text style={[styles.small, allowed > 0 && styles.allowed]}>
          {t('detailAllowedCount', { count: allowed, value: formatNumber(allowed) })}
        </Text>
      </View>
      <Text style={styles.small}>{t('historyFirstSeen', { value: formatDateTime(summary.firstSeen) })}</Text>
      <Text style={styles.small}>{t('historyLastSeen', { value: formatDateTime(summary.lastSeen) })}</Text>
    </View>
  );
}

/**
 * In a style array the later entry wins, so "blocked" and "allowed" override the colour of "small"
 * as long as they come after it.
 */
const styles = StyleSheet.create({
  waiting: { alignSelf: 'flex-start', marginVertical: 6 },
  note: { color: colours.textSecondary, fontSize: 13, marginTop: 4 },
  block: { alignSelf: 'stretch', marginBottom: 8 },
  heading: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginTop: 6, marginBottom: 2 },
  line: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: translucent(colours.textSecondary, '40'),
  },
  name: { color: colours.textPrimary, fontSize: 13 },
  tracker: { color: colours.risk.elevated, fontSize: 11, marginTop: 2 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 2 },
  small: { color: colours.textSecondary, fontSize: 12, marginTop: 2 },
  blocked: { color: colours.blocked },
  allowed: { color: colours.allowed },
  export: { alignSelf: 'flex-start', marginTop: 10, marginBottom: 8 },
});
