// The main frame: the active tab's screen with the overlay, the dialogs and the navigation bar above it.
import { StatusBar, StyleSheet, View } from 'react-native';

import { LogsScreen } from '../protection/LogsScreen';
import { VpnDialog } from '../protection/VpnDialog';
import { ResultsOverlay } from '../scanning/ResultsOverlay';
import { AlertDialog } from './AlertDialog';
import { useModel } from './AppContext';
import { DashboardScreen } from './DashboardScreen';
import { NavigationBar } from './NavigationBar';
import { palette } from './palette';
import { ProfileScreen } from './ProfileScreen';
import { SettingsScreen } from './SettingsScreen';

function ContentArea() {
  const tab = useModel((model) => model.activeTab);
  switch (tab) {
    case 'dashboard':
      return <DashboardScreen />;
    case 'logs':
      return <LogsScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'profile':
      return <ProfileScreen />;
    default:
      return null;
  }
}

function ResultsSlot() {
  const shown = useModel((model) => model.showResults);
  if (!shown) return null;
  return (
    <View style={styles.overlay} testID="results-overlay">
      <ResultsOverlay />
    </View>
  );
}

/** Later children draw above earlier ones; the two modals cover everything, the bar included. */
export function MainFrame() {
  return (
    <View style={styles.frame}>
      <StatusBar barStyle="light-content" backgroundColor={palette.bgDark} />
      <View style={styles.content}>
        <ContentArea />
      </View>
      <ResultsSlot />
      <AlertDialog />
      <VpnDialog />
      <NavigationBar />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.bgDark },
  content: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.bgDark },
});
