// Every app the phone has shown, searchable, each with its internet rule: a tap on the rule opens
// the four choices, a tap on the app its detail. A phone holds hundreds of apps, so the list is
// virtualised as the allowed domains' is.
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { languageOf } from '../../i18n/translations';
import { internetRuleKeys, internetRuleOf } from '../../protection';
import { InternetRuleChoice } from '../../protection/InternetRuleChoice';
import { useModel, useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { tapTarget } from '../../ui/tapTarget';
import { ModalPanel, PanelBody, PanelTitle } from '../../ui/ModalPanel';
import { SearchField } from '../../ui/SearchField';
import { useText } from '../../ui/useText';
import { appsSeen, matchesSearch, type SeenApp } from './appsSeen';

interface AppRuleRowProps {
  app: SeenApp;
  onChange(app: SeenApp): void;
}

/**
 * Each row selects its own rule, so a changed rule redraws its row without passing through the
 * list. memo skips a row only while app and onChange stay the same objects, so the parent must
 * pass a stable onChange. The rule button shows just the rule; its accessibility label adds the
 * app, as in "Internet for Chat: Allowed".
 */
const AppRuleRow = memo(function AppRuleRow({ app, onChange }: AppRuleRowProps) {
  const rule = useModel((model) => internetRuleOf(model.appRules, app.packageName));
  const { openAppDetail } = useOps();
  const t = useText();
  // Any rule but 'allowed' counts, so an app blocked only on mobile data takes the blocked colours
  // too.
  const blocked = rule !== 'allowed';
  return (
    <View style={styles.line}>
      <Pressable style={styles.app} onPress={() => openAppDetail(app.packageName)} accessibilityRole="button">
        <Text style={styles.name} numberOfLines={1}>
          {app.appName}
        </Text>
        <Text style={styles.package} numberOfLines={1}>
          {app.packageName}
        </Text>
      </Pressable>
      <Pressable
        style={[styles.rule, blocked && styles.ruleBlocked]}
        onPress={() => onChange(app)}
        accessibilityRole="button"
        accessibilityLabel={`${t('changeInternetRule', { value: app.appName })}: ${t(internetRuleKeys[rule])}`}
        hitSlop={6}
      >
        <Text style={[styles.ruleLabel, blocked && styles.ruleLabelBlocked]}>
          {t(internetRuleKeys[rule])}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Stays mounted all the time; app alone decides whether it is visible, and null closes it.
 * Choosing a rule, cancelling and going back all end in onClose, which has to set app to null.
 */
function RuleChoicePanel({ app, onClose }: { app: SeenApp | null; onClose(): void }) {
  const t = useText();
  // The last app stays drawn while the panel fades away.
  const [shown, setShown] = useState(app);
  // Setting state while rendering makes React run this component again before it draws the
  // children, so no frame shows the previous app. The test ends the loop, as app equals shown on
  // the second run. When app goes from Chat to null the test fails, and shown stays Chat.
  if (app !== null && app !== shown) setShown(app);
  const title = shown === null ? '' : t('changeInternetRule', { value: shown.appName });
  return (
    <ModalPanel visible={app !== null} placement="centre" onBack={onClose}>
      <PanelTitle accessibilityRole="header">{title}</PanelTitle>
      <PanelBody>
        {shown !== null ? (
          <InternetRuleChoice packageName={shown.packageName} label={title} onChosen={onClose} />
        ) : null}
      </PanelBody>
      <Pressable style={styles.cancel} onPress={onClose} accessibilityRole="button">
        <Text style={styles.cancelLabel}>{t('cancel')}</Text>
      </Pressable>
    </ModalPanel>
  );
}

const keyOf = (app: SeenApp) => app.packageName;

export function AppRulesSection() {
  // The selector builds a new object on every run. useShallow compares its five fields one by one,
  // so the section renders again only when one of them is replaced; without it each run would look
  // like a change.
  const seenModel = useModel(
    useShallow(({ scannedApps, riskyApps, quarantinedApps, trafficLogs, appTraffic }) => ({
      scannedApps,
      riskyApps,
      quarantinedApps,
      trafficLogs,
      appTraffic,
    })),
  );
  const language = useModel((model) => languageOf(model.strings));
  const t = useText();
  const [search, setSearch] = useState('');
  const [changing, setChanging] = useState<SeenApp | null>(null);
  // The traffic renews the list every second while protection runs; typing goes first.
  const model = useDeferredValue(seenModel);
  // Building and sorting the list is kept apart from filtering it, so a keystroke does not sort
  // hundreds of apps again. The collator orders names by the rules of the language shown, hence a
  // change of language sorts anew.
  const all = useMemo(() => appsSeen(model, new Intl.Collator(language)), [model, language]);
  const shown = useMemo(() => all.filter((app) => matchesSearch(app, search)), [all, search]);
  // The empty dependency list is right because setChanging keeps its identity for the life of the
  // component. Together with memo on the row, this lets rows whose app is unchanged be skipped
  // while the user types.
  const renderItem = useCallback<ListRenderItem<SeenApp>>(
    ({ item }) => <AppRuleRow app={item} onChange={setChanging} />,
    [],
  );
  // Passed to the list as an element, not as a component defined here: such a component would be a
  // new type on each render, and the search field would be remounted and lose its focus. The count
  // is of all apps, not of those the search found. With no apps the field goes, but its text stays
  // in the state.
  const head = (
    <View style={styles.head}>
      <View style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {t('appRulesTitle')}
        </Text>
        <Text style={styles.count}>{t('appRulesCount', { count: all.length })}</Text>
      </View>
      {all.length > 0 ? (
        <SearchField label={t('searchApps')} value={search} onChangeText={setSearch} style={styles.search} />
      ) : null}
    </View>
  );
  // The order matters: with no apps at all, shown is empty too, so that case has to be asked
  // first. A search for "zzz" among four apps gives noAppMatches; with none seen it gives
  // noAppsSeen. With null the footer is still drawn, since it forms the lower edge of the card.
  const empty = all.length === 0 ? t('noAppsSeen') : shown.length === 0 ? t('noAppMatches') : null;
  const script = useScriptStyles();
  return (
    <>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        windowSize={7}
        style={styles.card}
        ListHeaderComponent={head}
        ListFooterComponent={
          <View style={styles.foot}>
            {empty !== null ? <Text style={[styles.empty, script.slant]}>{empty}</Text> : null}
          </View>
        }
        keyboardShouldPersistTaps="handled"
      />
      <RuleChoicePanel app={changing} onClose={() => setChanging(null)} />
    </>
  );
}

/**
 * Used by the head, the rows and the foot alike, so that the separate pieces line up as one card.
 */
const PADDING = 16;
const RADIUS = 12;

/**
 * The card is painted in pieces: the head rounds the top corners, each row paints its own
 * background and the foot rounds the bottom. The space between rows is therefore padding inside a
 * row, as a margin would let the screen's background show through.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  head: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingHorizontal: PADDING,
    paddingTop: PADDING,
  },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  count: { color: colours.textSecondary, fontSize: 12 },
  search: { marginTop: 10 },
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
    gap: 10,
    paddingTop: 10,
    paddingHorizontal: PADDING,
    backgroundColor: colours.surface,
  },
  // Latin names start at the start side in a right-to-left layout too.
  app: { ...tapTarget, flex: 1, alignItems: 'flex-start' },
  name: { color: colours.textPrimary, fontSize: 14 },
  package: { color: colours.textSecondary, fontSize: 11 },
  // At most about half the line, so the app's name keeps room beside a long rule.
  rule: {
    ...tapTarget,
    maxWidth: '48%',
    borderWidth: 1,
    borderColor: colours.accent,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  ruleBlocked: { borderColor: colours.blocked },
  ruleLabel: { color: colours.accent, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  ruleLabelBlocked: { color: colours.blocked },
  cancel: { ...tapTarget, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  cancelLabel: { color: colours.textSecondary, fontSize: 15 },
});
