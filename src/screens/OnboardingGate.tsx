/*
 * Draws a full-screen dark page with one centred title; it takes no props and holds no state, so
 * nothing in it responds to a press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

/** Stands where the onboarding flow goes. */
export function OnboardingGate() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Protección Total</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgDark, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.textPrimary, fontSize: 32, fontWeight: 'bold' },
});
