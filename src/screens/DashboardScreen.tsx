import { TabTitle } from './TabTitle';

export function DashboardScreen() {
  return <TabTitle label="dashboard" />;
}
