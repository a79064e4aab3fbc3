import { TabTitle } from './TabTitle';

export function ProfileScreen() {
  return <TabTitle label="profile" />;
}
