/** On a phone the system draws its own dialogs. */
export function SystemDialogHost() {
  return null;
}
