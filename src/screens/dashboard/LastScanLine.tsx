// When the last scan finished, under the scan button; before the first one, that there was none.
import { StyleSheet, Text } from 'react-native';

import { shownStamp } from '../../app/stamps';
import { isolate } from '../../i18n/direction';
import { useApp, useModel } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { useFormats } from '../../ui/useFormats';
import { useText } from '../../ui/useText';

export function LastScanLine() {
  const { platform } = useApp();
  const lastScanTime = useModel((model) => model.lastScanTime);
  const t = useText();
  const { dateTime } = useFormats();
  // A stored text that is no time, or lies more than a day ahead, reads as no scan rather than
  // as an invalid or far-off date.
  const time = shownStamp(lastScanTime, Number, platform.now());
  const text = time === null ? t('noScanYet') : t('lastScan', { value: isolate(dateTime(time)) });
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
