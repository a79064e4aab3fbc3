// The bottom navigation bar: three tabs, each a drawn glyph above its label; screen readers hear a
// tab list, so the selected tab is announced as such.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tab } from '../app/model';
import type { PlainKey } from '../i18n/types';
import { useModel, useOps } from '../ui/AppProvider';
import { NAVIGATION_BAR_HEIGHT } from '../ui/layout';
import { colours, translucent } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { SilhouetteIcon, type GlyphType } from '../ui/SilhouetteIcon';
import { useText } from '../ui/useText';

/**
 * The array order is the order on screen. Each label is a key into the string table, not the text
 * itself, and each tab doubles as the React key, so no two entries may share one.
 */
const items: readonly { glyph: GlyphType; label: PlainKey; tab: Tab }[] = [
  { glyph: 'home', label: 'dashboard', tab: 'dashboard' },
  { glyph: 'settings', label: 'settings', tab: 'settings' },
  { glyph: 'profile', label: 'profile', tab: 'profile' },
];

/**
 * Each item works out for itself whether it is selected. With activeTab at "logs", which no entry
 * has, all three come out inactive. The translated text serves as both the visible label and the
 * accessible name, so the two cannot differ.
 */
function NavigationItem({ glyph, label, tab }: (typeof items)[number]) {
  const active = useModel((model) => model.activeTab === tab);
  const t = useText();
  const text = t(label);
  const { selectTab } = useOps();
  const colour = active ? colours.accent : colours.textSecondary;
  return (
    <Pressable
      style={styles.item}
      hitSlop={10}
      onPress={() => selectTab(tab)}
      accessibilityRole="tab"
      accessibilityLabel={text}
      aria-selected={active}
    >
      <SilhouetteIcon type={glyph} active={active} />
      <Text style={[styles.label, { color: colour }]}>{text}</Text>
    </Pressable>
  );
}

export function NavigationBar() {
  return (
    <View style={styles.bar} testID="navigation-bar" accessibilityRole="tablist">
      {items.map((item) => (
        <NavigationItem key={item.tab} {...item} />
      ))}
    </View>
  );
}

/**
 * Feeds the height sum noted in the bar's style: 1 + 10 + 24 + 4 + 15 + 10 = 64. Change it
 * together with NAVIGATION_BAR_HEIGHT, or the label no longer fits the bar exactly.
 */
const LABEL_LINE = 15;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // 1 border + 10 + glyph 24 + 4 + one label line + 10 makes the shared height.
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: colours.surface,
    borderTopWidth: 1,
    borderTopColor: translucent(colours.accent, '20'),
  },
  item: { ...tapTarget, flex: 1, alignItems: 'center' },
  label: { fontSize: 10, lineHeight: LABEL_LINE, marginTop: 4 },
});
