// The switch for crash reports: the log collector and the crash client both follow it at once.
import { useModel, useOps } from '../../ui/AppProvider';
import { useText } from '../../ui/useText';
import { SettingSwitch } from './SettingRow';

export function CrashReportsRow() {
  const { handleSendCrashReportsChange } = useOps();
  const value = useModel((model) => model.sendCrashReports);
  const t = useText();
  return (
    <SettingSwitch
      title={t('sendCrashReports')}
      subtitle={t('sendCrashReportsDesc')}
      value={value}
      onChange={(on) => void handleSendCrashReportsChange(on)}
    />
  );
}
