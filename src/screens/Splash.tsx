import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { appName } from '../app/constants';
import { palette } from '../ui/colours';

export function Splash() {
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={palette.bgDark} />
      <Text style={styles.word}>{appName.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgDark, alignItems: 'center', justifyContent: 'center' },
  word: { color: palette.neonGreen, fontSize: 48, fontWeight: 'bold' },
});
