// The top of the dashboard: the state in one word, the live monitor pill and the safe badge.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppModel } from '../../app/model';
import type { PlainKey } from '../../i18n/types';
import { useModel } from '../../ui/AppProvider';
import { SCREEN_PADDING } from '../../ui/layout';
import { PulsingView } from '../../ui/PulsingView';
import { useCapitals } from '../../ui/useCapitals';
import { colours, translucent } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { useText } from '../../ui/useText';
import { fitLongestWord, letterShare, type TitleStep } from '../../ui/wordFit';

/**
 * Exactly one of these holds at a time; the badge and the pill are decided apart from it.
 */
type DeviceState = 'protected' | 'risky' | 'safe';

/**
 * The `Record` makes the compiler ask for a row whenever a state is added. Titles and subtitles
 * are kept as keys, not texts, because this table is built once on load while the language is only
 * known at render.
 */
const headers: Record<DeviceState, { title: PlainKey; colour: string; subtitle: PlainKey }> = {
  protected: { title: 'statusProtected', colour: colours.textPrimary, subtitle: 'allSystemsGo' },
  risky: { title: 'statusRisky', colour: colours.danger, subtitle: 'actionsSuggested' },
  safe: { title: 'statusSafe', colour: colours.safe, subtitle: 'manualAction' },
};

/** The state's word in large spaced capitals, closing up and shrinking where the screen is narrow. */
const TITLE_STEPS: readonly [TitleStep, ...TitleStep[]] = [
  { fontSize: 32, letterSpacing: 2 },
  { fontSize: 28, letterSpacing: 1.5 },
  { fontSize: 24, letterSpacing: 1 },
  { fontSize: 22, letterSpacing: 0.5 },
  { fontSize: 20, letterSpacing: 0 },
];

/**
 * The order of the tests is the rule: protection outranks risky apps. With three risky apps the
 * state is 'protected' while protection is on and 'risky' once it is off; 'safe' needs protection
 * off and an empty list.
 */
const deviceState = (model: AppModel): DeviceState =>
  model.protectionActive ? 'protected' : model.riskyApps.length > 0 ? 'risky' : 'safe';

function LiveMonitorPill() {
  const script = useScriptStyles();
  const t = useText();
  return (
    <View style={styles.livePill}>
      <View style={styles.liveDot} />
      <Text style={[styles.liveText, script.spacing]}>{t('liveMonitorActive')}</Text>
    </View>
  );
}

/**
 * The tick is joined on after `capitals` has run, so only the translated word passes through it.
 * The word is the same key as the title of the 'safe' state, so both can show it at once.
 */
function SafeBadge() {
  const script = useScriptStyles();
  const t = useText();
  const capitals = useCapitals();
  return (
    <PulsingView pulse="safeBadge" style={styles.safeBadge}>
      <Text style={[styles.safeText, script.spacing]}>{`✓ ${capitals(t('statusSafe'))}`}</Text>
    </PulsingView>
  );
}

export function StatusHeader() {
  const script = useScriptStyles();
  const state = useModel(deviceState);
  const protectionActive = useModel((model) => model.protectionActive);
  // Independent of protection: with protection on and no risky apps, the badge stands under the
  // live pill. An empty list during a scan does not bring it up.
  const badgeShown = useModel((model) => !model.isScanning && model.riskyApps.length === 0);
  const t = useText();
  const capitals = useCapitals();
  const header = headers[state];
  // Capitalised before it is measured, as capitals are wider than small letters; fitting the plain
  // text could choose a size too large for what is drawn.
  const title = capitals(t(header.title));
  // The padding counts once for each side: were it 16, a window 360 wide would leave 328 for the
  // title.
  const room = useWindowDimensions().width - 2 * SCREEN_PADDING;
  // The result goes into the style list before `script.spacing`, so the script's spacing has the
  // last word over the step's.
  const fitted = fitLongestWord(title, room, TITLE_STEPS, letterShare.capitals);
  return (
    <View style={styles.header}>
      <Text
        style={[styles.title, fitted, script.spacing, { color: header.colour }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text style={styles.subtitle}>{t(header.subtitle)}</Text>
      {protectionActive ? <LiveMonitorPill /> : null}
      {badgeShown ? <SafeBadge /> : null}
    </View>
  );
}

/**
 * `title` sets no font size of its own: that comes from the fitted step. `marginEnd` keeps the gap
 * between dot and text in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginTop: 20, marginBottom: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: colours.textSecondary, fontSize: 14, marginTop: 6, textAlign: 'center' },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: translucent(colours.accent, '15'),
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colours.accent, marginEnd: 8 },
  liveText: { color: colours.accent, fontSize: 11, fontWeight: 'bold', letterSpacing: 1 },
  safeBadge: {
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colours.safe,
    backgroundColor: translucent(colours.safe, '20'),
  },
  safeText: { color: colours.safe, fontSize: 12, fontWeight: 'bold', letterSpacing: 1 },
});
