import { AppRegistry } from 'react-native';

import { appName } from '../app/constants';

/**
 * A page has no native side to start the registered component, so the page starts it, once the
 * string tables of the first screen have come: it is never drawn in English by mistake. The first
 * drawing is a task of its own, after the one that evaluated the page's script, so neither holds
 * the page up for both.
 */
export function mountRoot(loadTexts: () => Promise<void>): void {
  void loadTexts().then(() =>
    setTimeout(
      () => AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }),
      0,
    ),
  );
}
