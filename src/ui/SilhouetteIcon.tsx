// Navigation glyphs drawn from plain shapes, so no picture assets ship with the app.
import { StyleSheet, View } from 'react-native';

import { colours } from './colours';

/**
 * The one list behind both the type and the guard. A name added here passes the guard at once, so
 * it also needs a case in Glyph's switch, or its box stays empty.
 */
const glyphTypes = ['home', 'logs', 'settings', 'profile'] as const;

export type GlyphType = (typeof glyphTypes)[number];

/**
 * The cast widens the tuple to strings, since `includes` on the literal type would refuse an
 * arbitrary string. The match is exact: 'Home' is not 'home'.
 */
const isGlyphType = (type: string): type is GlyphType => (glyphTypes as readonly string[]).includes(type);

/**
 * Outlined shapes take `stroke` and solid ones `fill`, so a single colour tints the whole glyph.
 */
function Glyph({ type, colour }: { type: GlyphType; colour: string }) {
  const stroke = { borderColor: colour };
  const fill = { backgroundColor: colour };
  switch (type) {
    // Both parts are placed from the box's left and bottom edges: the square spans 5 to 19 of the
    // 24 units and the door 10 to 14, so both centre on 12.
    case 'home':
      return (
        <>
          <View style={[styles.homeSquare, stroke]} />
          <View style={[styles.homeDoor, fill]} />
        </>
      );
    case 'logs':
      return (
        <View style={[styles.logsPage, stroke]}>
          <View style={[styles.logsLine, fill]} />
          <View style={[styles.logsLine, fill]} />
        </View>
      );
    case 'settings':
      return (
        <View style={[styles.settingsRing, stroke]}>
          <View style={[styles.settingsDot, fill]} />
        </View>
      );
    // These two stay in the normal flow and stack: 14 for the head, 2 of margin and 6 for the
    // shoulders make 22 of the box's 24.
    case 'profile':
      return (
        <>
          <View style={[styles.profileHead, stroke]} />
          <View style={[styles.profileShoulders, stroke]} />
        </>
      );
  }
}

/** Draws the glyph of `type` in the accent colour when active; an unknown type draws nothing. */
export function SilhouetteIcon({ type, active }: { type: string; active: boolean }) {
  // Past this line `type` is narrowed to GlyphType, which Glyph requires.
  if (!isGlyphType(type)) return null;
  // Applies only while inactive, on top of the greyer colour.
  const inactiveOpacity = type === 'profile' ? 0.5 : 0.6;
  return (
    <View
      testID={`glyph-${type}`}
      style={[styles.box, { opacity: active ? 1 : inactiveOpacity }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Glyph type={type} colour={active ? colours.accent : colours.textSecondary} />
    </View>
  );
}

/**
 * Circles come from a radius of half the side: 16 with 8, 14 with 7, 4 with 2.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  homeSquare: {
    position: 'absolute',
    left: 5,
    bottom: 4,
    width: 14,
    height: 14,
    borderWidth: 2,
    borderRadius: 2,
  },
  homeDoor: { position: 'absolute', left: 10, bottom: 4, width: 4, height: 6 },
  logsPage: {
    width: 16,
    height: 18,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 2,
    gap: 2,
  },
  logsLine: { width: 8, height: 2 },
  settingsRing: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsDot: { width: 4, height: 4, borderRadius: 2 },
  profileHead: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, marginBottom: 2 },
  profileShoulders: {
    width: 18,
    height: 6,
    borderWidth: 1.5,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
});
