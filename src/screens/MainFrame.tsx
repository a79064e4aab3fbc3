// The main frame: the active tab's screen with the overlay, the dialogs and the navigation bar above it.
import { StatusBar, StyleSheet, View } from 'react-native';

import type { Tab } from '../app/model';

import { AlertDialog } from './AlertDialog';
import { useModel } from '../ui/AppProvider';
import { DashboardScreen } from './DashboardScreen';
import { NavigationBar } from './NavigationBar';
import { colours } from '../ui/colours';
import {
  AppDetail,
  LogsScreen,
  ProfileScreen,
  ResultsOverlay,
  SettingsScreen,
  VpnDialog,
} from './screenChunks';

function TabScreen({ tab }: { tab: Tab }) {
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

/** Marked with the tab it shows, so browser tests can tell the tabs apart whatever they draw. */
function ContentArea() {
  const tab = useModel((model) => model.activeTab);
  return (
    <View style={styles.content} testID={`content-${tab}`}>
      <TabScreen tab={tab} />
    </View>
  );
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

/**
 * Later children draw above earlier ones; the modals cover everything, the bar included. The app
 * detail lies over the tabs and the results overlay, and under the dialogs its actions open.
 */
export function MainFrame() {
  return (
    <View style={styles.frame}>
      <StatusBar barStyle="light-content" backgroundColor={colours.background} />
      <ContentArea />
      <ResultsSlot />
      <AppDetail />
      <AlertDialog />
      <VpnDialog />
      <NavigationBar />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colours.background },
  content: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colours.background },
});
