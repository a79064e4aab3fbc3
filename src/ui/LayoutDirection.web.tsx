// On a page the layout follows the active table at once, whenever it changes: the document names
// its language and direction (for the browser, screen readers, and the panels drawn outside the
// app's root), and the views under the root take their start and end from it.
import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { directionOf, languageTagOf, type WritingDirection } from '../i18n/direction';
import { useModel } from './AppProvider';

/** react-native-web's View takes the `dir` that its start and end styles follow; the native types lack it. */
const DirectedView = View as ComponentType<ViewProps & { dir?: WritingDirection }>;

/** The direction the screens are laid out in now, for a glyph that points one way. */
export function useLayoutDirection(): WritingDirection {
  return useModel((model) => directionOf(model.strings));
}

export function LayoutDirection({ children }: { children: ReactNode }) {
  const dir = useLayoutDirection();
  const lang = useModel((model) => languageTagOf(model.strings));
  // Before the page is drawn, so no frame shows one language in the other's direction.
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);
  return (
    <DirectedView dir={dir} style={styles.root}>
      {children}
    </DirectedView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
