// One row of the settings screen: title and subtitle at the start, its control at the end.
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colours } from '../../ui/colours';
import { switchTarget } from '../../ui/tapTarget';
import { switchColours } from './switchColours';

export function SettingRow({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

/** A switch that shows the model's value and hands every change to its operation. */
export function SettingSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <SettingRow title={title} subtitle={subtitle}>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        style={styles.control}
        {...switchColours(value)}
      />
    </SettingRow>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
});

/** Room for the texts' longest words beside the control; with less (a zoomed page) the control goes under them. */
const TEXTS_MIN_WIDTH = 150;

const styles = StyleSheet.create({
  row: { ...rowStyles.row, flexWrap: 'wrap', rowGap: 12 },
  // Each text hugs the start side, whichever script it begins with: "V17.8.0" under an Arabic title.
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: TEXTS_MIN_WIDTH, marginEnd: 12, alignItems: 'flex-start' },
  // Hugging the start side, a text is still no wider than the row.
  title: { maxWidth: '100%', color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  subtitle: { maxWidth: '100%', color: colours.textSecondary, fontSize: 13, marginTop: 2 },
  control: { ...switchTarget, marginStart: 'auto' },
});
