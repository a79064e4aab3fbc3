// The history half of the traffic log: the kept connections of the last hour, day or week, with a
// search over apps and domains, a status and an app filter, the range's top blocked domains and
// busiest apps, and its export.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appNameOf } from '../app/appNames';
import { ownPackage, ownPurposeKeys, type OwnPurpose } from '../app/ownConnections';
import type { PlainKey } from '../i18n/types';
import type { Texts } from '../i18n/lookup';
import { useApp, useModel, useOps } from '../ui/AppProvider';
import { Choices } from '../ui/Choices';
import { colours, translucent } from '../ui/colours';
import { SearchField } from '../ui/SearchField';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { tapTarget } from '../ui/tapTarget';
import { useCapitals } from '../ui/useCapitals';
import { useText } from '../ui/useText';
import { ExportPanel } from './ExportPanel';
import { HistoryRow } from './HistoryRow';
import { historyWindows, windowKeys } from './ranges';
import { trackerLabel } from '../protection';
import type {
  AppSummary,
  DomainSummary,
  HistoryConnection,
  HistoryQuery,
  HistoryReader,
  HistoryWindow,
} from './types';
import { useHistoryAnswer, useSettled } from './useHistoryAnswer';

/** The newest rows drawn; a search narrows a range that holds more. */
export const HISTORY_ROWS = 500;

/** The purpose of one of the app's own connections, which the history keeps as its reason. */
function ownPurposeText({ app, reason }: HistoryConnection, t: Texts): string | undefined {
  // A purpose needs all three: the app's own package, a reason, and a reason listed among the
  // purposes. A reason such as LIST_BLOCK on another app's row stops at the first test.
  // Object.hasOwn looks at the listed keys alone, so a word like "toString", which every object
  // inherits, does not pass as one.
  if (app !== ownPackage || reason === null || !Object.hasOwn(ownPurposeKeys, reason)) return undefined;
  // The cast holds because the line above has just found the reason among the keys.
  return t(ownPurposeKeys[reason as OwnPurpose]);
}

/**
 * Limits both summaries, the blocked domains and the busiest apps.
 */
const TOP_COUNT = 5;
const SEARCH_PAUSE_MS = 300;

/**
 * 'all' exists for the buttons alone; the query expresses it by leaving the outcome out.
 */
type Outcome = 'all' | 'blocked' | 'allowed';

/**
 * The Record type asks for a text for every outcome, so a new one cannot be added without its
 * label.
 */
const outcomeKeys: Record<Outcome, PlainKey> = {
  all: 'filterAll',
  blocked: 'filterBlocked',
  allowed: 'filterAllowed',
};
/**
 * The order in which the filter buttons stand.
 */
const outcomes: readonly Outcome[] = ['all', 'blocked', 'allowed'];

/**
 * The answers to one query, kept together so that rows and summaries change in the same render.
 */
interface Overview {
  connections: HistoryConnection[];
  topBlocked: DomainSummary[];
  topApps: AppSummary[];
}

/**
 * Asks for all three at the same time. If one read fails the whole overview fails, so the view
 * does not show rows beside missing summaries. The row limit goes to the connections alone; the
 * summaries get the query without it, and their counts may therefore exceed the rows listed.
 */
async function askOverview(reader: HistoryReader, query: HistoryQuery): Promise<Overview> {
  const [connections, topBlocked, topApps] = await Promise.all([
    reader.connections(query, HISTORY_ROWS),
    reader.topBlockedDomains(query, TOP_COUNT),
    reader.topApps(query, TOP_COUNT),
  ]);
  return { connections, topBlocked, topApps };
}

/**
 * Lets the reading part mount only when the database is neither opening nor unavailable. The
 * range, filters and search are state of ReadyHistory, so they start afresh if the status leaves
 * 'ready' and comes back.
 */
export function HistoryView() {
  const status = useModel((model) => model.historyStatus);
  const t = useText();
  if (status === 'unavailable') {
    return (
      <View style={styles.centred}>
        <Text style={styles.note}>{t('historyUnavailable')}</Text>
      </View>
    );
  }
  if (status === 'opening') return <Waiting label={t('historyOpening')} />;
  return <ReadyHistory />;
}

function Waiting({ label }: { label: string }) {
  return (
    <View style={styles.centred} accessibilityLabel={label} accessible>
      <ActivityIndicator color={colours.textSecondary} />
      <Text style={styles.note}>{label}</Text>
    </View>
  );
}

/** The name a row shows for an app; the system's own traffic comes with no package. */
function useAppNames(): (app: string) => string {
  // The selector builds a new object on every run, which by reference would count as a change each
  // time. useShallow compares the three fields and hands back the former object while they are the
  // same, so "known" can serve as a dependency below.
  const known = useModel(
    useShallow(({ scannedApps, riskyApps, quarantinedApps }) => ({
      scannedApps,
      riskyApps,
      quarantinedApps,
    })),
  );
  const t = useText();
  const system = t('systemTraffic');
  // An empty string stands for the system's traffic and must be caught before the lookup by
  // package. The function keeps its identity until the names or the language's text change, which
  // the row renderer relies on.
  return useCallback((app: string) => (app === '' ? system : appNameOf(known, app)), [known, system]);
}

/**
 * Holds every choice that shapes the query and passes the same query to the list and to the
 * export. Control runs one way: a press or typing changes state, the state makes a new query, and
 * the query makes a new answer.
 */
function ReadyHistory() {
  const t = useText();
  const [range, setRange] = useState<HistoryWindow>('day');
  const [outcome, setOutcome] = useState<Outcome>('all');
  // Undefined means no app filter. An empty string is a filter too, the one for system traffic, so
  // tests on this value must compare with undefined and not with truthiness.
  const [app, setApp] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [exporting, setExporting] = useState(false);
  // Trimmed before the pause, so a space typed at the end does not change the search: "maps" and
  // "maps " ask the same thing.
  const settledSearch = useSettled(search.trim(), SEARCH_PAUSE_MS);
  // Choices left at their default add no field, so the untouched view asks for { window: 'day' }
  // and the blocked filter for { window: 'day', outcome: 'blocked' }. It depends on the settled
  // search, not the typed one; otherwise each letter would make a new query.
  const query = useMemo<HistoryQuery>(
    () => ({
      window: range,
      ...(app === undefined ? {} : { app }),
      ...(outcome === 'all' ? {} : { outcome }),
      ...(settledSearch === '' ? {} : { search: settledSearch }),
    }),
    [range, app, outcome, settledSearch],
  );
  const answer = useHistoryAnswer(askOverview, query);
  const nameOf = useAppNames();
  // The field shows the text as typed while the list and the export follow the settled query. The
  // controls stay outside the answer's states, so a range or filter can be changed while a read is
  // waiting or has failed. Whether the result counts as filtered is judged from the query too, and
  // the range does not count: an empty hour without other filters gets the text for an empty
  // history.
  return (
    <View style={styles.half}>
      <Choices<HistoryWindow>
        label={t('historyRange')}
        options={historyWindows}
        chosen={range}
        textOf={(option) => t(windowKeys[option])}
        onChoose={setRange}
      />
      <Choices<Outcome>
        label={t('trafficFilter')}
        options={outcomes}
        chosen={outcome}
        textOf={(option) => t(outcomeKeys[option])}
        onChoose={setOutcome}
      />
      <SearchField label={t('historySearch')} value={search} onChangeText={setSearch} style={styles.search} />
      <View style={styles.exportRow}>
        {app === undefined ? null : (
          <Pressable
            style={styles.appFilter}
            onPress={() => setApp(undefined)}
            accessibilityRole="button"
            accessibilityHint={t('historyEveryApp')}
          >
            <Text style={styles.appFilterLabel}>{`${t('historyOnlyApp', { value: nameOf(app) })}  ✕`}</Text>
          </Pressable>
        )}
        <SmallOutlineButton
          label={t(exporting ? 'hide' : 'historyExport')}
          onPress={() => setExporting((open) => !open)}
          style={styles.exportButton}
        />
      </View>
      {exporting ? <ExportPanel query={query} /> : null}
      {answer.state === 'waiting' ? (
        <Waiting label={t('historyReading')} />
      ) : answer.state === 'failed' ? (
        <View style={styles.centred}>
          <Text style={styles.note}>{t('historyReadFailed')}</Text>
        </View>
      ) : (
        <Kept
          overview={answer.value}
          filtered={query.search !== undefined || query.outcome !== undefined || query.app !== undefined}
          onApp={setApp}
        />
      )}
    </View>
  );
}

/**
 * One app can reach one domain twice at the same recorded time, so the index is needed to tell
 * such rows apart. The price is that rows get new keys when others are inserted above them.
 */
const keyOf = (row: HistoryConnection, index: number): string =>
  `${row.at}|${row.app}|${row.domain}|${index}`;

/**
 * Draws an overview as one list. The two ways to an app differ here: a row opens its detail
 * through openAppDetail, while a name among the busiest apps narrows the view through onApp.
 */
function Kept({
  overview,
  filtered,
  onApp,
}: {
  overview: Overview;
  /**
   * Chooses between the texts for "no match" and "nothing kept" when there are no rows.
   */
  filtered: boolean;
  onApp(app: string): void;
}) {
  const t = useText();
  const capitals = useCapitals();
  const { platform } = useApp();
  const { openAppDetail } = useOps();
  const nameOf = useAppNames();
  // Worked out once per render for all rows, and as plain strings they are stable dependencies of
  // the renderer.
  const blockedLabel = capitals(t('blocked'));
  const allowedLabel = capitals(t('allowed'));
  // HistoryRow is memoised, so a row whose props are equal is not drawn again. That works because
  // it gets strings, a boolean and openAppDetail itself; a closure made here for each row would
  // differ every time and undo it.
  const render = useCallback(
    ({ item }: { item: HistoryConnection }) => (
      <HistoryRow
        blocked={item.blocked}
        statusLabel={item.blocked ? blockedLabel : allowedLabel}
        domain={item.domain}
        tracker={trackerLabel(item.domain, t)}
        appName={nameOf(item.app)}
        purpose={ownPurposeText(item, t)}
        when={platform.locale.formatDateTime(item.at)}
        app={item.app}
        onOpenApp={openAppDetail}
      />
    ),
    [allowedLabel, blockedLabel, nameOf, openAppDetail, platform, t],
  );
  const { connections, topBlocked, topApps } = overview;
  // The summaries are the list's header, so they scroll away with the rows instead of taking a
  // fixed part of the screen, and they also show when there are no rows. The list mounts 12 rows
  // at first and keeps about seven screen heights around the visible part, which spares a phone
  // from holding all 500.
  return (
    <FlatList
      style={styles.list}
      data={connections}
      keyExtractor={keyOf}
      renderItem={render}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={<Summaries topBlocked={topBlocked} topApps={topApps} onApp={onApp} t={t} />}
      ListEmptyComponent={
        <Text style={[styles.note, styles.empty]}>{t(filtered ? 'historyNoMatch' : 'historyEmpty')}</Text>
      }
    />
  );
}

/**
 * Leaves out a block whose list is empty, but writes the heading of the connections in any case,
 * as the rows follow directly below it.
 */
function Summaries({
  topBlocked,
  topApps,
  onApp,
  t,
}: {
  topBlocked: readonly DomainSummary[];
  topApps: readonly AppSummary[];
  onApp(app: string): void;
  t: Texts;
}) {
  const { platform } = useApp();
  const nameOf = useAppNames();
  // Taken off the locale object and called on its own, so it must not depend on "this".
  const count = platform.locale.formatNumber;
  // Domains and packages serve as keys, so each may occur once in its list. The system's traffic
  // comes as an empty package: it is shown by its name, and a press passes the empty string on as
  // the filter. The blocked count is nested in the same text to stay on its line and is dropped at
  // zero.
  return (
    <View>
      {topBlocked.length === 0 ? null : (
        <View style={styles.summary}>
          <Text style={styles.summaryTitle} accessibilityRole="header">
            {t('historyTopBlocked')}
          </Text>
          {topBlocked.map((entry) => {
            // Undefined when the domain belongs to no known tracker, and the name then stands
            // alone.
            const tracker = trackerLabel(entry.domain, t);
            return (
              <View key={entry.domain} style={styles.summaryLine} accessible>
                <View style={styles.summaryName}>
                  <Text style={styles.summaryText} numberOfLines={1}>
                    {entry.domain}
                  </Text>
                  {tracker === undefined ? null : <Text style={styles.tracker}>{tracker}</Text>}
                </View>
                <Text style={[styles.summaryCount, styles.blocked]}>
                  {t('detailBlockedCount', { count: entry.blocked, value: count(entry.blocked) })}
                </Text>
              </View>
            );
          })}
        </View>
      )}
      {topApps.length === 0 ? null : (
        <View style={styles.summary}>
          <Text style={styles.summaryTitle} accessibilityRole="header">
            {t('historyTopApps')}
          </Text>
          {topApps.map((entry) => (
            <Pressable
              key={entry.app}
              style={styles.summaryLine}
              onPress={() => onApp(entry.app)}
              accessibilityRole="button"
              accessibilityHint={t('historyShowOnlyApp')}
            >
              <Text style={[styles.summaryText, styles.summaryName]} numberOfLines={1}>
                {nameOf(entry.app)}
              </Text>
              <Text style={styles.summaryCount}>
                {t('historyConnectionCount', { count: entry.connections, value: count(entry.connections) })}
                {entry.blocked > 0 ? (
                  <Text style={styles.blocked}>
                    {` · ${t('detailBlockedCount', { count: entry.blocked, value: count(entry.blocked) })}`}
                  </Text>
                ) : null}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      <Text style={styles.summaryTitle} accessibilityRole="header">
        {t('historyConnections')}
      </Text>
    </View>
  );
}

/**
 * "half" and "list" both take the space left over, which gives the list a bounded height to scroll
 * in and to limit its rows by. In the export row the app filter may shrink for a long name, while
 * the automatic margin holds the export button at the end even when there is no filter.
 */
const styles = StyleSheet.create({
  half: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 16 },
  note: { color: colours.textSecondary, fontSize: 14, textAlign: 'center' },
  empty: { marginTop: 16 },
  appFilter: {
    ...tapTarget,
    flexShrink: 1,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: translucent(colours.accent, '20'),
  },
  appFilterLabel: { color: colours.accent, fontSize: 12, fontWeight: 'bold' },
  search: { marginBottom: 8 },
  // The app a filter keeps at the start, the export at the end.
  exportRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  exportButton: { marginStart: 'auto' },
  list: { flex: 1 },
  summary: { marginBottom: 10 },
  summaryTitle: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  summaryLine: {
    ...tapTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: translucent(colours.textSecondary, '40'),
  },
  summaryName: { flex: 1, alignItems: 'flex-start' },
  summaryText: { color: colours.textPrimary, fontSize: 13 },
  summaryCount: { flexShrink: 0, color: colours.textSecondary, fontSize: 12 },
  tracker: { color: colours.risk.elevated, fontSize: 11 },
  blocked: { color: colours.blocked },
});
