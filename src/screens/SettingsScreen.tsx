// The settings tab: protection switches, trusted apps, the blocklist update, legal texts, version.
// The trusted apps manager's list is the screen's scroller and draws the other rows around it.
import { StyleSheet, Text } from 'react-native';

import { TrustedAppsManager } from '../scanning';
import { colours } from '../ui/colours';
import { useText } from '../ui/useText';
import { BlocklistButton } from './settings/BlocklistButton';
import { LegalSection } from './settings/LegalSection';
import { AutoStartRow, BlockAdsRow, BlockTrackersRow } from './settings/ProtectionSwitches';
import { VersionRow } from './settings/VersionRow';

/** Room at the end to scroll the last row clear of the navigation bar. */
const END_SPACE = 100;

function AboveTrustedApps() {
  const t = useText();
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {t('settings')}
      </Text>
      <AutoStartRow />
      <BlockTrackersRow />
      <BlockAdsRow />
    </>
  );
}

function BelowTrustedApps() {
  return (
    <>
      <BlocklistButton />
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
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: END_SPACE },
  title: { color: colours.textPrimary, fontSize: 28, fontWeight: 'bold', marginBottom: 20 },
});
