// The profile tab: the user's counters, support, the way into the logs, and the identity check.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOps } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { useText } from '../ui/useText';
import { IdentityCard } from '../account/IdentityCard';
import { ProfileCounters } from './profile/ProfileCounters';

/** Room at the end to scroll the identity card clear of the navigation bar. */
const END_SPACE = 120;

/**
 * The label is also the name a screen reader announces, since the row sets no accessibilityLabel
 * of its own.
 */
function OptionRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable style={styles.option} onPress={onPress} accessibilityRole="button">
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state: texts come from the string table through t and both actions from useOps. The
 * counters and the identity card are given no props here, so this screen has nothing to pass on or
 * keep in step for them.
 */
export function ProfileScreen() {
  // openLogs needs its argument, so its row wraps it in an arrow. handleContactSupport is handed
  // over as it is, so Pressable calls it with the press event, which the type onPress(): void does
  // not show.
  const { handleContactSupport, openLogs } = useOps();
  const t = useText();
  // With "handled", a tap on a button still reaches it while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>U</Text>
        </View>
        <Text style={styles.userName}>User</Text>
      </View>
      <ProfileCounters />
      <OptionRow label={`🛡️ ${t('contactSupport')}`} onPress={handleContactSupport} />
      <OptionRow label={`≡ ${t('threatLogs')}`} onPress={() => openLogs('traffic')} />
      <IdentityCard />
      <View style={styles.spacer} />
    </ScrollView>
  );
}

/**
 * The 40 high spacer and the 120 of bottom padding add up to 160 below the identity card. In
 * option, tapTarget is spread first, so a key written after it wins where both set the same one.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: END_SPACE },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  avatarLetter: { color: colours.textOnAccent, fontSize: 24, fontWeight: 'bold' },
  userName: { color: colours.textPrimary, fontSize: 22, fontWeight: 'bold', marginStart: 14 },
  option: { ...tapTarget, padding: 16, borderRadius: 12, marginBottom: 12, backgroundColor: colours.surface },
  optionLabel: { color: colours.textPrimary, fontSize: 15, fontWeight: 'bold' },
  spacer: { height: 40 },
});
