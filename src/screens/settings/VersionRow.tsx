// The version row; a press held for two seconds plants the demo threat.
import { Pressable } from 'react-native';

import { appVersion } from '../../app/constants';
import { useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';
import { SettingRow } from './SettingRow';

const DEMO_PRESS_MS = 2000;

export function VersionRow() {
  const { simulateDemoThreat } = useOps();
  const t = useText();
  return (
    <Pressable onLongPress={simulateDemoThreat} delayLongPress={DEMO_PRESS_MS} testID="version-row">
      <SettingRow title={t('version')} subtitle={appVersion} />
    </Pressable>
  );
}
