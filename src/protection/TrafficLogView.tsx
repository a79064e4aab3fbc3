// The traffic half of the logs screen: the newest connections the VPN reported, newest first,
// each with the app that made it and why it was blocked; a status filter, a search and a pause.
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appNameOf } from '../app/appNames';
import type { BlockReason, TrafficLogEntry } from '../app/model';
import type { PlainKey } from '../i18n/types';
import { publicSuffixesKnown, publicSuffixesReady } from '../native/domainName';
import { useApp, useModel, useOps } from '../ui/AppProvider';
import { Choices } from '../ui/Choices';
import { colours } from '../ui/colours';
import { SearchField } from '../ui/SearchField';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useCapitals } from '../ui/useCapitals';
import { useText } from '../ui/useText';
import { explanationTexts } from './blockExplanation';
import { trackerLabel } from './trackerLabel';
import { DomainChoices, type DomainChoice } from './DomainChoices';
import { trafficFilters, visibleTraffic, type TrafficFilter } from './trafficFilter';
import { offscreenRows } from './offscreenRow';
import { useRowsByFrame } from './rowsByFrame';
import { TrafficRow, type TrafficRowProps } from './TrafficRow';
import { ruleVerdicts, type RuleVerdicts } from './verdicts';

const reasonKeys: Record<BlockReason, PlainKey> = {
  ads: 'reasonAds',
  tracker: 'reasonTracker',
  quarantine: 'reasonQuarantine',
  user: 'reasonUser',
  appRule: 'reasonAppRule',
};

const filterKeys: Record<TrafficFilter, PlainKey> = {
  all: 'filterAll',
  blocked: 'filterBlocked',
  allowed: 'filterAllowed',
};

export function TrafficLogView() {
  const t = useText();
  const capitals = useCapitals();
  const { store } = useApp();
  const [filter, setFilter] = useState<TrafficFilter>('all');
  const [search, setSearch] = useState('');
  // The list as it stood when the user paused; the model goes on taking entries meanwhile.
  const [held, setHeld] = useState<readonly TrafficLogEntry[] | null>(null);
  const togglePause = () => setHeld((list) => (list === null ? store.getState().trafficLogs : null));
  const blockedLabel = capitals(t('blocked'));
  const allowedLabel = capitals(t('allowed'));
  return (
    <View style={styles.half}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {t('threatLogs')}
        </Text>
        <SmallOutlineButton label={t(held === null ? 'pauseLog' : 'resumeLog')} onPress={togglePause} />
      </View>
      <Choices<TrafficFilter>
        label={t('trafficFilter')}
        options={trafficFilters}
        chosen={filter}
        textOf={(option) => t(filterKeys[option])}
        onChoose={setFilter}
      />
      <SearchField label={t('searchTraffic')} value={search} onChangeText={setSearch} style={styles.search} />
      {/* Other labels, another column width: the list starts measuring afresh. */}
      <TrafficList
        key={`${blockedLabel}|${allowedLabel}`}
        blockedLabel={blockedLabel}
        allowedLabel={allowedLabel}
        held={held}
        filter={filter}
        search={search}
      />
    </View>
  );
}

/**
 * The status column is as wide as the longest label drawn in it, so the domains of blocked and
 * allowed rows start at one line whatever the language ("ЗАБЛОКИРОВАНО" needs more room than
 * "BLOCKED"); each label reports its width, and the column takes the widest.
 */
function TrafficList({
  blockedLabel,
  allowedLabel,
  held,
  filter,
  search,
}: {
  blockedLabel: string;
  allowedLabel: string;
  held: readonly TrafficLogEntry[] | null;
  filter: TrafficFilter;
  search: string;
}) {
  const t = useText();
  const { openAppDetail } = useOps();
  const [choice, setChoice] = useState<DomainChoice | null>(null);
  const closeChoice = useCallback(() => setChoice(null), []);
  // While paused the selector answers the held list, so a flush redraws nothing.
  const newest = useModel((model) => held ?? model.trafficLogs);
  // The rows of a flush are drawn as a transition React can break up, so a burst of them does
  // not hold a frame of the page.
  const entries = useDeferredValue(newest);
  const known = useModel(
    useShallow(({ scannedApps, riskyApps, quarantinedApps }) => ({
      scannedApps,
      riskyApps,
      quarantinedApps,
    })),
  );
  const rules = useModel(
    useShallow(({ quarantinedApps, allowedDomains, blockedDomains, appRules }) => ({
      quarantinedApps,
      allowedDomains,
      blockedDomains,
      appRules,
    })),
  );
  const suffixesKnown = usePublicSuffixesKnown();
  // Asked for every row at every flush: built once per change of the rules, as the VPN's is.
  const verdicts = useMemo(() => ruleVerdicts(rules), [rules]);
  const { platform } = useApp();
  const [column, setColumn] = useState({ width: LABEL_COLUMN, blocked: false, allowed: false });
  const labelWidth = column.width;
  // Every label of a kind is as wide as the first one drawn: measuring each row's would watch
  // fifty more boxes a second under heavy traffic, for nothing.
  const measureOf = useCallback(
    (kind: 'blocked' | 'allowed') => (event: LayoutChangeEvent) => {
      const drawn = event.nativeEvent.layout.width;
      // Half a pixel of slack, or a fraction in the layout could widen the column on every pass.
      setColumn((now) => ({
        ...now,
        width: drawn > now.width + 0.5 ? Math.ceil(drawn) : now.width,
        [kind]: true,
      }));
    },
    [],
  );
  const onLabelLayout = useMemo(
    () => ({
      blocked: column.blocked ? undefined : measureOf('blocked'),
      allowed: column.allowed ? undefined : measureOf('allowed'),
    }),
    [column.blocked, column.allowed, measureOf],
  );

  const systemName = t('systemTraffic');
  const nameOf = useCallback(
    (entry: TrafficLogEntry) => (entry.app === undefined ? systemName : appNameOf(known, entry.app)),
    [known, systemName],
  );
  const shown = useMemo(
    () => visibleTraffic(entries, filter, search, nameOf),
    [entries, filter, search, nameOf],
  );

  const allowLabel = t('allowDomain');
  const blockLabel = t('blockDomain');
  const explain = useMemo(() => explanationTexts(t), [t]);
  const reasonTexts = useMemo(
    () => ({
      ads: t(reasonKeys.ads),
      tracker: t(reasonKeys.tracker),
      quarantine: t(reasonKeys.quarantine),
      user: t(reasonKeys.user),
      appRule: t(reasonKeys.appRule),
    }),
    [t],
  );
  const purposeTexts = useMemo(
    () => ({
      updateCheck: t('ownPurpose_updateCheck'),
      downloadCheck: t('ownPurpose_downloadCheck'),
      breachCheck: t('ownPurpose_breachCheck'),
      errorReport: t('ownPurpose_errorReport'),
    }),
    [t],
  );
  const empty = entries.length === 0 ? t('noThreatsYet') : t('noMatchingTraffic');
  // What each row says, worked out once per change of the rows or of what they depend on: the
  // render a flush starts at once, before its deferred one, then finds every row as it was.
  const rows = useMemo(() => {
    const now = platform.now();
    const actionOf = (entry: TrafficLogEntry): string | undefined => {
      // The app's own lookups are no one else's to allow or block.
      if (!suffixesKnown || entry.purpose !== undefined) return undefined;
      if (entry.blocked) return canAllow(entry, verdicts, now) ? allowLabel : undefined;
      return verdicts.canBlock(entry.domain, entry.app, now) ? blockLabel : undefined;
    };
    return shown.map((entry): RowTexts => {
      const reason =
        entry.purpose !== undefined
          ? purposeTexts[entry.purpose]
          : entry.blockReason === undefined
            ? undefined
            : reasonTexts[entry.blockReason];
      const explanation = explain(entry);
      return {
        entry,
        appName: nameOf(entry),
        tracker: trackerLabel(entry.domain, t),
        reason,
        // A rule that names itself already says it all in the reason beside the app.
        explanation: explanation === reason ? undefined : explanation,
        actionLabel: actionOf(entry),
      };
    });
  }, [
    shown,
    platform,
    suffixesKnown,
    verdicts,
    allowLabel,
    blockLabel,
    purposeTexts,
    reasonTexts,
    explain,
    nameOf,
    t,
  ]);
  const drawn = useRowsByFrame(rows, sameRow);
  // At most the newest fifty rows: all of them drawn, in a plain scroller, cost less than a
  // virtualised list's measuring of each one as it comes and goes under heavy traffic (and on a
  // page the rows off screen are skipped, see TrafficRow and offscreenRow). Rows are kept by their place: under
  // heavy traffic a flush brings fifty new entries, and each row then redraws its texts for the
  // entry now in its place rather than building its boxes afresh. A page takes them a few rows a
  // frame (see rowsByFrame).
  const list = useMemo(
    () => (
      <ScrollView
        style={styles.list}
        contentContainerStyle={drawn.length === 0 ? styles.emptyContainer : offscreenRows}
      >
        {drawn.length === 0 ? (
          <Text style={styles.empty}>{empty}</Text>
        ) : (
          drawn.map((row, place) => (
            <TrafficRow
              key={place}
              {...row}
              blockedLabel={blockedLabel}
              allowedLabel={allowedLabel}
              labelWidth={labelWidth}
              onLabelLayout={row.entry.blocked ? onLabelLayout.blocked : onLabelLayout.allowed}
              onChoose={setChoice}
              onOpenApp={openAppDetail}
            />
          ))
        )}
      </ScrollView>
    ),
    [drawn, empty, blockedLabel, allowedLabel, labelWidth, onLabelLayout, openAppDetail],
  );
  return (
    <>
      {list}
      <DomainChoices choice={choice} onClose={closeChoice} />
    </>
  );
}

/** What a row says of its entry; the labels and handlers are the list's, the same for every row. */
type RowTexts = Pick<
  TrafficRowProps,
  'entry' | 'appName' | 'tracker' | 'reason' | 'explanation' | 'actionLabel'
>;

const sameRow = (a: RowTexts, b: RowTexts): boolean =>
  a.entry === b.entry &&
  a.appName === b.appName &&
  a.tracker === b.tracker &&
  a.reason === b.reason &&
  a.explanation === b.explanation &&
  a.actionLabel === b.actionLabel;

/**
 * On a page the public suffixes come after the first paint, and until then no name is
 * allowable; this draws the rows again once they are there.
 */
function usePublicSuffixesKnown(): boolean {
  const [known, setKnown] = useState(publicSuffixesKnown);
  useEffect(() => {
    if (known) return;
    let mounted = true;
    publicSuffixesReady().then(
      () => {
        if (mounted) setKnown(true);
      },
      // The list never came: no row offers the action, as none could be allowed.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [known]);
  return known;
}

/**
 * Whether a row offers to allow its domain. Not for a quarantined app, which has no internet
 * whatever its domains; nor for the user's own block, which no allow overrides; nor where the
 * user's rules already decide (an allow that covers it, an app kept off both networks); nor for
 * a name the list refuses (a public suffix such as "com", or what is no domain name), so the row
 * never offers what would only be turned down.
 */
const canAllow = (entry: TrafficLogEntry, verdicts: RuleVerdicts, now: number): boolean =>
  entry.blockReason !== 'quarantine' &&
  entry.blockReason !== 'user' &&
  entry.blockReason !== 'appRule' &&
  verdicts.canAllow(entry, now);

/** The narrowest the status column gets; a label longer than the widest share wraps. */
const LABEL_COLUMN = 84;

const styles = StyleSheet.create({
  half: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1, color: colours.textPrimary, fontSize: 18, fontWeight: 'bold' },
  search: { marginBottom: 8 },
  list: { flex: 1 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: colours.textSecondary, fontSize: 14, textAlign: 'center' },
});
