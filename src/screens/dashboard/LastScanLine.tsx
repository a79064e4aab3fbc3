// When the last scan finished, under the scan button; before the first one, that there was none.
import { StyleSheet, Text } from 'react-native';

import { NEVER } from '../../app/model';
import { isolate } from '../../i18n/direction';
import { useApp, useModel } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useText } from '../../ui/useText';

export function LastScanLine() {
  const { platform } = useApp();
  const lastScanTime = useModel((model) => model.lastScanTime);
  const t = useText();
  // A stored text that is no time reads as no scan rather than as an invalid date.
  const time = lastScanTime === NEVER ? Number.NaN : Number(lastScanTime);
  const text = Number.isFinite(time)
    ? t('lastScan', { value: isolate(platform.locale.formatDateTime(time)) })
    : t('noScanYet');
  return <Text style={styles.line}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    color: colours.textSecondary,
    fontSize: 12,
    textAlign: 'center',
    marginBottom: 16,
  },
});
