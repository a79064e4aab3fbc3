/*
 * Draws the app's display name centred on the background colour; it takes no props and reads no
 * model, so it needs nothing loaded before it can show.
 */
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { appName } from '../app/constants';
import { colours } from '../ui/colours';

export function Splash() {
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colours.background} />
      <Text style={styles.word}>{appName.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background, alignItems: 'center', justifyContent: 'center' },
  word: { color: colours.accent, fontSize: 48, fontWeight: 'bold' },
});
