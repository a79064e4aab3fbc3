// "Legal": the privacy statement and the terms, each opened in the in-app alert.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlainKey } from '../../i18n/types';
import { useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useText } from '../../ui/useText';
import { rowStyles } from './SettingRow';

/** A page upright for the policy, the same outline turned by 45 degrees for the terms. */
function LegalGlyph({ turned }: { turned: boolean }) {
  return <View style={[styles.glyph, turned ? styles.turned : null]} aria-hidden />;
}

function LegalRow({ title, text, turned }: { title: PlainKey; text: PlainKey; turned: boolean }) {
  const { showAlert } = useOps();
  const t = useText();
  const open = () => showAlert(t(title), t(text), 'info');
  return (
    <Pressable style={[rowStyles.row, styles.row]} onPress={open} accessibilityRole="button">
      <Text style={styles.title}>{t(title)}</Text>
      <LegalGlyph turned={turned} />
    </Pressable>
  );
}

export function LegalSection() {
  return (
    <>
      <Text style={styles.section} accessibilityRole="header">
        Legal
      </Text>
      <LegalRow title="privacyPolicy" text="privacyText" turned={false} />
      <LegalRow title="termsOfService" text="termsText" turned />
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    alignSelf: 'flex-start',
    color: colours.textPrimary,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 28,
    marginBottom: 12,
  },
  row: { justifyContent: 'space-between' },
  // Shrinks below its longest word where the row is narrower (a zoomed page), and wraps inside it.
  title: { flexShrink: 1, minWidth: 0, color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  glyph: { width: 12, height: 16, borderWidth: 1.5, borderRadius: 2, borderColor: colours.textSecondary },
  turned: { width: 12, height: 12, transform: [{ rotate: '45deg' }] },
});
