// On a page the layout follows the active table at once, whenever it changes: the document names
// its language and direction (for the browser, screen readers, and the panels drawn outside the
// app's root), and the views under the root take their start and end from it. The document also
// carries the script's line-breaking rules, which every text on the page inherits.
import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { directionOf, languageTagOf, type WritingDirection } from '../i18n/direction';
import { scriptSettingOf, type LineBreaking } from '../i18n/scripts';
import { useModel } from './AppProvider';

/** react-native-web's View takes the `dir` that its start and end styles follow; the native types lack it. */
const DirectedView = View as ComponentType<ViewProps & { dir?: WritingDirection }>;

/** The page's CSS for each way of breaking lines; an empty value leaves the browser's default. */
const breakRules: Readonly<Record<LineBreaking, Readonly<Record<string, string>>>> = {
  anywhere: { 'word-break': '', 'line-break': '', 'text-wrap-style': '' },
  betweenWords: { 'word-break': 'keep-all', 'line-break': '', 'text-wrap-style': '' },
  strict: { 'word-break': '', 'line-break': 'strict', 'text-wrap-style': 'pretty' },
};

/** The direction the screens are laid out in now, for a glyph that points one way. */
export function useLayoutDirection(): WritingDirection {
  return useModel((model) => directionOf(model.strings));
}

export function LayoutDirection({ children }: { children: ReactNode }) {
  const dir = useLayoutDirection();
  const lang = useModel((model) => languageTagOf(model.strings));
  const lineBreaking = useModel((model) => scriptSettingOf(model.strings).lineBreaking);
  // Before the page is drawn, so no frame shows one language in the other's direction.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    for (const [property, value] of Object.entries(breakRules[lineBreaking])) {
      root.style.setProperty(property, value);
    }
  }, [lang, dir, lineBreaking]);
  return (
    <DirectedView dir={dir} style={styles.root}>
      {children}
    </DirectedView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
