import { TabTitle } from './TabTitle';

export function SettingsScreen() {
  return <TabTitle label="settings" />;
}
