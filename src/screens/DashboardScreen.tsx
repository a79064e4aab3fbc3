// The home tab: state, health, the scan shield, counters, the protection controls and the week's
// blocked connections, top to bottom.
import { ScrollView, StyleSheet } from 'react-native';

import { SCREEN_PADDING } from '../ui/layout';

import { Counters } from './dashboard/Counters';
import { HealthBlock } from './dashboard/HealthBlock';
import { LastScanLine } from './dashboard/LastScanLine';
import { ProtectionButton, ScanButton } from './dashboard/ProtectionButtons';
import { RemoteAssistanceCard } from './dashboard/RemoteAssistanceCard';
import { ScanShield } from './dashboard/ScanShield';
import { StatusHeader } from './dashboard/StatusHeader';
import { ThreatWarningCard } from './dashboard/ThreatWarningCard';
import { WeekStrip } from './dashboard/WeekStrip';

/** Room at the end to scroll the last card clear of the navigation bar. */
const END_SPACE = 100;

export function DashboardScreen() {
  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <StatusHeader />
      <ThreatWarningCard />
      <HealthBlock />
      <ScanShield />
      <Counters />
      <ProtectionButton />
      <ScanButton />
      <LastScanLine />
      <WeekStrip />
      <RemoteAssistanceCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: SCREEN_PADDING, paddingBottom: END_SPACE },
});
