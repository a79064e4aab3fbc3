/** The VPN explanation dialog, drawn by the main frame; shows itself while `showVpnInstructions` is true. */
export function VpnDialog() {
  return null;
}
