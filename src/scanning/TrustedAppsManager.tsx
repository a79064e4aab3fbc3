// The trusted apps manager: a card of the settings screen with its expandable list. The list can
// hold thousands of names, so it is a virtualised list; being one, it is also the scroller of the
// screen around it, whose other rows it draws above and below the card.
import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { tapTarget } from '../ui/tapTarget';
import { SCREEN_PADDING } from '../ui/layout';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useText } from '../ui/useText';
import { fitLongestWord, letterShare, type TitleStep } from '../ui/wordFit';

const NO_APPS: readonly string[] = [];

// The same package may stand twice in the stored list.
const keyOf = (packageName: string, index: number) => `${packageName}#${index}`;

/** The card's title shrinks a little where its longest word ("Vertrauenswürdige") would not fit. */
const TITLE_STEPS: readonly [TitleStep, ...TitleStep[]] = [
  { fontSize: 16, letterSpacing: 0 },
  { fontSize: 14, letterSpacing: 0 },
  { fontSize: 13, letterSpacing: 0 },
];

function CardHead() {
  const ops = useOps();
  const t = useText();
  const count = useModel((model) => model.trustedApps.length);
  const expanded = useModel((model) => model.showTrustedApps);
  const title = t('trustedAppsManager');
  const room = useWindowDimensions().width - 2 * (SCREEN_PADDING + PADDING);
  const fitted = fitLongestWord(title, room, TITLE_STEPS, letterShare.mixedCase);
  return (
    <View style={[styles.head, !expanded && styles.closed]}>
      <View style={styles.headerText}>
        <Text style={[styles.title, fitted]}>{title}</Text>
        <Text style={styles.subtitle}>{t('appsTrustedCount', { count })}</Text>
      </View>
      <SmallOutlineButton
        label={t(expanded ? 'hide' : 'manage')}
        onPress={ops.toggleTrustedApps}
        style={styles.toggle}
      />
    </View>
  );
}

function CardFoot() {
  const expanded = useModel((model) => model.showTrustedApps);
  const empty = useModel((model) => model.trustedApps.length === 0);
  const t = useText();
  const script = useScriptStyles();
  if (!expanded) return null;
  return (
    <View style={styles.foot}>
      {empty ? <Text style={[styles.empty, script.slant]}>{t('noTrustedApps')}</Text> : null}
    </View>
  );
}

interface TrustedAppRowProps {
  packageName: string;
  revokeLabel: string;
  detailsLabel: string;
}

function TrustedAppRow({ packageName, revokeLabel, detailsLabel }: TrustedAppRowProps) {
  const { handleRevokeTrust, openAppDetail } = useOps();
  return (
    <View style={styles.line}>
      {/* The name opens the app's detail; it keeps to its text's width, as the name did before. */}
      <Pressable
        style={styles.nameButton}
        onPress={() => openAppDetail(packageName)}
        accessibilityRole="button"
        accessibilityLabel={detailsLabel}
      >
        <Text style={styles.packageName} numberOfLines={1}>
          {packageName}
        </Text>
      </Pressable>
      <Pressable
        style={styles.revokeButton}
        onPress={() => void handleRevokeTrust(packageName)}
        accessibilityRole="button"
      >
        <Text style={styles.revoke}>{revokeLabel}</Text>
      </Pressable>
    </View>
  );
}

interface TrustedAppsManagerProps {
  /** The rows of the screen above the card, and below it. */
  above?: ReactElement;
  below?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export function TrustedAppsManager({ above, below, contentContainerStyle }: TrustedAppsManagerProps) {
  const trustedApps = useModel((model) => (model.showTrustedApps ? model.trustedApps : NO_APPS));
  const t = useText();
  const revokeLabel = t('revoke');
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <TrustedAppRow
        packageName={item}
        revokeLabel={revokeLabel}
        detailsLabel={t('detailsOf', { value: item })}
      />
    ),
    [revokeLabel, t],
  );
  return (
    <FlatList
      data={trustedApps}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={7}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      ListHeaderComponent={
        <>
          {above}
          <CardHead />
        </>
      }
      ListFooterComponent={
        <>
          <CardFoot />
          <View style={styles.after} />
          {below}
        </>
      }
    />
  );
}

const PADDING = 16;
/** Room for the title's longest word beside the button. */
const HEAD_TEXT_MIN_WIDTH = 160;
const RADIUS = 12;

const styles = StyleSheet.create({
  // Where MANAGE leaves the title too little room (a zoomed page), it goes under it, at the end.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colours.surface,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    padding: PADDING,
    paddingBottom: 12,
  },
  closed: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS, paddingBottom: PADDING },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: HEAD_TEXT_MIN_WIDTH },
  title: { color: colours.textPrimary, fontWeight: 'bold' },
  subtitle: { color: colours.textSecondary, fontSize: 13, marginTop: 2 },
  toggle: { paddingHorizontal: 12, marginStart: 'auto' },
  foot: {
    backgroundColor: colours.surface,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    paddingHorizontal: PADDING,
    paddingBottom: PADDING,
  },
  after: { height: 12 },
  empty: { color: colours.textSecondary, fontSize: 13, fontStyle: 'italic' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: PADDING,
    backgroundColor: colours.surface,
  },
  // Not grown to fill the line: a Latin name would then sit at the left of a right-to-left one.
  nameButton: { ...tapTarget, flexShrink: 1 },
  packageName: { color: colours.textPrimary, fontSize: 13, textDecorationLine: 'underline' },
  revokeButton: { ...tapTarget, marginStart: 12 },
  revoke: { color: colours.danger, fontSize: 12, fontWeight: 'bold' },
});
