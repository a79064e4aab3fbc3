// The results overlay, drawn by the main frame over the content while `showResults` is true.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOps } from '../ui/AppProvider';
import { NAVIGATION_BAR_HEIGHT } from '../ui/layout';
import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { useText } from '../ui/useText';
import { ResultsList } from './ResultsList';

/**
 * Reads one flag and leaves the rest of the model to the panel, so a closed overlay mounts neither
 * the list nor its rows. Closing unmounts them; what must outlast that, such as the selection, is
 * kept in the model.
 */
export function ResultsOverlay() {
  const visible = useModel((model) => model.showResults);
  return visible ? <ResultsPanel /> : null;
}

/**
 * The title counts riskyApps and the button counts selectedApps, two separate fields that can
 * disagree: after the demo threat the title may say 1 while the button says 2.
 */
function ResultsPanel() {
  const ops = useOps();
  const riskyApps = useModel((model) => model.riskyApps);
  const t = useText();
  // The plain length, not matched against riskyApps, so a selected package without a row still
  // counts and keeps the button enabled.
  const selectedCount = useModel((model) => model.selectedApps.length);
  // Drives the half opacity, the blocked press and the state told to a screen reader together, so
  // the three cannot drift apart.
  const nothingSelected = selectedCount === 0;

  // The list sits between the texts and the buttons and scrolls by itself, so the buttons stay in
  // view however many apps there are.
  return (
    <View style={styles.overlay}>
      <Text style={styles.title}>{t('threatsFound', { count: riskyApps.length })}</Text>
      <Text style={styles.subtitle}>{t('selectToQuarantine')}</Text>
      <ResultsList
        apps={riskyApps}
        onToggle={ops.toggleAppSelection}
        onTrust={ops.handleTrustApp}
        onDetails={ops.openAppDetail}
      />
      <View style={styles.actions}>
        <Pressable
          style={[styles.action, styles.cancel]}
          onPress={ops.closeResults}
          accessibilityRole="button"
        >
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
        <Pressable
          style={[styles.action, styles.quarantine, nothingSelected && styles.disabled]}
          onPress={ops.quarantineSelected}
          disabled={nothingSelected}
          accessibilityRole="button"
          aria-disabled={nothingSelected}
        >
          <Text style={styles.quarantineText}>{`${t('quarantine')} (${selectedCount})`}</Text>
        </Pressable>
      </View>
      <Pressable style={styles.share} onPress={ops.handleShareRepo} accessibilityRole="button">
        <Text style={styles.shareText}>{`📣 ${t('shareReport')}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Cancel and Quarantine share the row equally through flex 1. Their 8-point margins meet in the
 * middle as a gap of 16, and being start and end margins they also fit a right-to-left layout.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.background,
    paddingHorizontal: 20,
    paddingTop: 24,
    // The navigation bar is drawn over the overlay's foot.
    paddingBottom: NAVIGATION_BAR_HEIGHT + 16,
  },
  title: { color: colours.textPrimary, fontSize: 24, fontWeight: 'bold' },
  subtitle: { color: colours.textSecondary, fontSize: 14, marginTop: 4, marginBottom: 16 },
  actions: { flexDirection: 'row', marginTop: 12 },
  action: { ...tapTarget, flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  cancel: { backgroundColor: colours.surface, marginEnd: 8 },
  cancelText: { color: colours.textPrimary, fontWeight: 'bold' },
  quarantine: { backgroundColor: colours.danger, marginStart: 8 },
  disabled: { opacity: 0.5 },
  quarantineText: { color: colours.textOnColour, fontWeight: 'bold' },
  share: { ...tapTarget, marginTop: 12, paddingVertical: 12, alignItems: 'center' },
  shareText: { color: colours.accent, fontWeight: 'bold' },
});
