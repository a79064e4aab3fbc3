// A tab's title as a heading, while its screen stands empty.
import { StyleSheet, Text, View } from 'react-native';

import type { StringKey } from '../i18n/types';
import { useModel } from './AppContext';
import { palette } from './palette';

export function TabTitle({ label }: { label: StringKey }) {
  // The text is looked up inside the selector, so the title follows a change of language. A key
  // the table lacks gives an empty heading instead of undefined.
  const title = useModel((model) => model.strings[label] ?? '');
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.textPrimary, fontSize: 24, fontWeight: 'bold' },
});
