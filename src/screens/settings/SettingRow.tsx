// One row of the settings screen: title and subtitle on the left, its control on the right.
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colours } from '../../ui/colours';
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
      <Switch value={value} onValueChange={onChange} accessibilityLabel={title} {...switchColours(value)} />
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

const styles = StyleSheet.create({
  row: rowStyles.row,
  texts: { flex: 1, marginRight: 12 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: colours.textSecondary, fontSize: 13, marginTop: 2 },
});
