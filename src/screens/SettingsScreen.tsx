// The settings tab: protection switches, language, trusted apps, the apps' internet rules, allowed
// and blocked domains, how long the history is kept, backup and restore, the blocklist update, legal texts, version.
// The trusted apps manager's list is the screen's scroller and draws the other rows around it.
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { TrustedAppsManager } from '../scanning/TrustedAppsManager';
import { colours } from '../ui/colours';
import { SCREEN_PADDING } from '../ui/layout';
import { useText } from '../ui/useText';
import { AllowedDomainsSection } from './settings/AllowedDomainsSection';
import { AppRulesSection } from './settings/AppRulesSection';
import { BackupSection } from './settings/BackupSection';
import { BlockedDomainsSection } from './settings/BlockedDomainsSection';
import { BlocklistButton } from './settings/BlocklistButton';
import { CrashReportsRow } from './settings/CrashReportsRow';
import { HistoryKeepSection } from './settings/HistoryKeepSection';
import { LanguageRow } from './settings/LanguageRow';
import { LegalSection } from './settings/LegalSection';
import { AutoStartRow, BlockAdsRow, BlockNewAppsRow, BlockTrackersRow } from './settings/ProtectionSwitches';
import { VersionRow } from './settings/VersionRow';
import { fitLongestWord, letterShare, type TitleStep } from '../ui/wordFit';

/** Room at the end to scroll the last row clear of the navigation bar. */
const END_SPACE = 100;

/** The title shrinks where a long word ("Einstellungen") would not fit a narrow or zoomed screen. */
const TITLE_STEPS: readonly [TitleStep, ...TitleStep[]] = [
  { fontSize: 28, letterSpacing: 0 },
  { fontSize: 24, letterSpacing: 0 },
  { fontSize: 22, letterSpacing: 0 },
  { fontSize: 20, letterSpacing: 0 },
];

function AboveTrustedApps() {
  const t = useText();
  const title = t('settings');
  const room = useWindowDimensions().width - 2 * SCREEN_PADDING;
  const fitted = fitLongestWord(title, room, TITLE_STEPS, letterShare.mixedCase);
  return (
    <>
      <Text style={[styles.title, fitted]} accessibilityRole="header">
        {title}
      </Text>
      <AutoStartRow />
      <BlockTrackersRow />
      <BlockAdsRow />
      <BlockNewAppsRow />
      <LanguageRow />
    </>
  );
}

function BelowTrustedApps() {
  return (
    <>
      <AppRulesSection />
      <AllowedDomainsSection />
      <BlockedDomainsSection />
      <HistoryKeepSection />
      <BackupSection />
      <BlocklistButton />
      <CrashReportsRow />
      <LegalSection />
      <VersionRow />
    </>
  );
}

export function SettingsScreen() {
  return (
    <TrustedAppsManager
      above={<AboveTrustedApps />}
      below={<BelowTrustedApps />}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SCREEN_PADDING, paddingTop: 20, paddingBottom: END_SPACE },
  title: { color: colours.textPrimary, fontWeight: 'bold', marginBottom: 20 },
});
