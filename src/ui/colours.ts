// The colours every screen draws with, named for what they mean; the only place a colour value is written.

/** A colour with two hexadecimal alpha digits appended, e.g. translucent(colours.accent, '20'). */
export const translucent = (colour: string, alpha: string): string => `${colour}${alpha}`;

// The hues under the names the design gives them; screens reach them only through `colours`.
const palette = {
  bgDark: '#0A1628',
  bgCard: '#132238',
  neonGreen: '#00FF88',
  neonGreenLight: '#00FFAA',
  blocked: '#FF3B30',
  allowed: '#00FF88',
  textPrimary: '#E0FFE0',
  textSecondary: '#8FA89F',
  orange: '#FF9500',
  amber: '#FFA500',
  cyan: '#00D4FF',
  black: '#000000',
} as const;

export const colours = {
  /** Every screen's ground, the status bar, the full-screen overlays. */
  background: palette.bgDark,
  /** Cards, dialog panels, the navigation bar. */
  surface: palette.bgCard,
  /** Fields, tracks and boxes set into a card. */
  inset: palette.bgDark,
  /** Main buttons, the active navigation item, highlighted figures and borders. */
  accent: palette.neonGreen,
  /** The scan shield's ring while a scan runs. */
  accentBright: palette.neonGreenLight,
  textPrimary: palette.textPrimary,
  /** Secondary text, inactive items and switches that are off. */
  textSecondary: palette.textSecondary,
  /** Text on an accent-green button. */
  textOnAccent: palette.bgDark,
  /**
   * Text on a red or orange ground: the risk badges, the Quarantine button. The dark ground's
   * colour, as on the green buttons: white reads at only 3.5:1 on the red and 2.2:1 on the
   * orange, the dark colour at 5.1:1 and 8.3:1 (small bold text needs 4.5:1).
   */
  textOnColour: palette.bgDark,
  /** Safe and clean states. */
  safe: palette.neonGreen,
  /** Errors, threats, destructive actions. */
  danger: palette.blocked,
  blocked: palette.blocked,
  allowed: palette.allowed,
  risk: { critical: palette.blocked, elevated: palette.orange },
  health: { good: palette.neonGreen, fair: palette.amber, poor: palette.blocked },
  /** The dashboard's risky-apps figure. */
  riskyCount: palette.cyan,
  /** Behind the app's own dialogs: nearly opaque, so the panel stands alone. */
  backdrop: translucent(palette.bgDark, 'F2'),
  /** Behind a system dialog the web build draws: the dim a phone puts behind its own. */
  systemBackdrop: translucent(palette.black, '99'),
} as const;
