// The colours every screen draws with.
export const palette = {
  bgDark: '#0A1628',
  bgCard: '#132238',
  neonGreen: '#00FF88',
  neonGreenLight: '#00FFAA',
  blocked: '#FF3B30',
  allowed: '#00FF88',
  textPrimary: '#E0FFE0',
  textSecondary: '#8FA89F',
} as const;

/** A colour with two hexadecimal alpha digits appended, e.g. translucent('#00FF88', '20'). */
export const translucent = (colour: string, alpha: string): string => `${colour}${alpha}`;
