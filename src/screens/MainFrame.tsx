import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { useModel } from './AppContext';
import { palette } from './palette';

/** The main frame; for now the active tab's title stands in for its screen. */
export function MainFrame() {
  const title = useModel((model) => model.strings[model.activeTab === 'logs' ? 'logsTab' : model.activeTab]);
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={palette.bgDark} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgDark, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.textPrimary, fontSize: 24, fontWeight: 'bold' },
});
