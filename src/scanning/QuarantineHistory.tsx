/** The quarantine half of the logs screen. */
export function QuarantineHistory() {
  return null;
}
