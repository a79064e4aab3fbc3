// The main protection button and, while no scan runs, the scan button under it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useModel, useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useScriptStyles } from '../../ui/useScriptStyles';
import { useText } from '../../ui/useText';

/**
 * Serves both directions: the press goes to `toggleProtection` in either state, and the flag only
 * picks the look. While protection is on, the filled accent button becomes a transparent one with
 * a danger outline, and its label names the running state, not the act of stopping it.
 */
export function ProtectionButton() {
  // Its `spacing` stands after `mainLabel` in the style list, so whatever it sets wins over the
  // `letterSpacing` of 1 there.
  const script = useScriptStyles();
  const { toggleProtection } = useOps();
  const active = useModel((model) => model.protectionActive);
  const t = useText();
  return (
    <Pressable
      style={[styles.main, active ? styles.stop : styles.start]}
      onPress={toggleProtection}
      accessibilityRole="button"
    >
      <Text
        style={[styles.mainLabel, script.spacing, { color: active ? colours.danger : colours.textOnAccent }]}
      >
        {t(active ? 'protectionActive' : 'activateShield')}
      </Text>
    </Pressable>
  );
}

export function ScanButton() {
  const script = useScriptStyles();
  const { startScan } = useOps();
  const scanning = useModel((model) => model.isScanning);
  const t = useText();
  // Stays below the four hooks: React needs the same hooks in the same order on each render, and
  // an earlier return would change their number when a scan starts or ends.
  if (scanning) return null;
  return (
    <Pressable style={styles.scan} onPress={startScan} accessibilityRole="button">
      <Text style={[styles.scanLabel, script.spacing]}>{t('scanDeviceNow')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  main: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 12,
    marginBottom: 12,
  },
  start: { backgroundColor: colours.accent },
  stop: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colours.danger },
  mainLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  scan: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colours.accent,
    marginBottom: 16,
  },
  scanLabel: { color: colours.accent, fontSize: 14, fontWeight: 'bold', letterSpacing: 1 },
});
