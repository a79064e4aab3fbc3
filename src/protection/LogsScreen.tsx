/** The logs screen, shown in the content area while `activeTab` is "logs". */
export function LogsScreen() {
  return null;
}
