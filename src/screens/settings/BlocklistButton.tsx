// The manual blocklist update, with the time of the last one under its label.
import { Pressable, StyleSheet, Text } from 'react-native';

import { blocklistLine } from '../../protection';
import { useApp, useModel } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useFormats } from '../../ui/useFormats';
import { useText } from '../../ui/useText';

/**
 * The press goes straight to the update operation. The line under the label is worked out while
 * rendering, from the stored time of the last update and the platform's clock; no timer runs here,
 * so its wording moves on only when the button is drawn again.
 */
export function BlocklistButton() {
  // Takes the platform beside the operations, since the line is measured against its clock.
  const { ops, platform } = useApp();
  const t = useText();
  const formats = useFormats();
  const lastUpdate = useModel((model) => model.lastBlocklistUpdate);
  return (
    <Pressable style={styles.button} onPress={ops.handleUpdateBlocklist} accessibilityRole="button">
      <Text style={styles.label}>{t('updateBlocklist')}</Text>
      <Text style={styles.line}>{blocklistLine(t, lastUpdate, formats, platform.now())}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colours.accent,
    marginBottom: 12,
  },
  label: { color: colours.accent, fontSize: 15, fontWeight: 'bold' },
  line: { color: colours.textSecondary, fontSize: 11, marginTop: 4 },
});
