// The scan shield: a tap starts a scan; during one it shows the progress instead of the sign.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useModel, useOps } from '../../ui/AppProvider';
import { colours, translucent } from '../../ui/colours';
import { SCREEN_PADDING } from '../../ui/layout';
import { PulsingView } from '../../ui/PulsingView';
import { useText } from '../../ui/useText';

function ScanProgressView() {
  const progress = useModel((model) => model.scanProgress);
  const status = useModel((model) => model.scanStatusText);
  return (
    <>
      <Text style={styles.figure}>{`${progress}%`}</Text>
      <Text style={styles.status}>{status}</Text>
    </>
  );
}

export function ScanShield() {
  const { startScan } = useOps();
  const scanning = useModel((model) => model.isScanning);
  const t = useText();
  // No wider than the screen leaves, or a zoomed page would push the target's edges out of sight.
  const width = Math.min(TARGET_SIZE, useWindowDimensions().width - 2 * SCREEN_PADDING);
  return (
    <Pressable
      style={[styles.target, { width }]}
      hitSlop={20}
      disabled={scanning}
      onPress={startScan}
      accessibilityRole="button"
      aria-disabled={scanning}
      aria-busy={scanning}
      // The sign alone says nothing to a screen reader; during a scan the progress it shows is the name.
      accessibilityLabel={scanning ? undefined : t('scan')}
      testID="scan-shield"
    >
      <PulsingView pulse="shieldGlow" style={styles.glow} />
      <View style={[styles.shield, scanning ? styles.shieldScanning : null]}>
        {scanning ? <ScanProgressView /> : <Text style={styles.sign}>🛡️</Text>}
      </View>
    </Pressable>
  );
}

const TARGET_SIZE = 240;

const styles = StyleSheet.create({
  target: { height: TARGET_SIZE, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  glow: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: translucent(colours.accent, '15'),
  },
  shield: {
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 3,
    borderColor: colours.accent,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 12px ${translucent(colours.accent, '66')}`,
  },
  shieldScanning: {
    borderColor: colours.accentBright,
    boxShadow: `0px 0px 28px ${translucent(colours.accentBright, 'CC')}`,
  },
  sign: { fontSize: 64 },
  figure: { color: colours.accent, fontSize: 40, fontWeight: 'bold' },
  status: {
    color: colours.textSecondary,
    fontSize: 11,
    marginTop: 4,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
});
