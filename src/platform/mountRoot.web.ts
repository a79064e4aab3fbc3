import { AppRegistry } from 'react-native';

import { appName } from '../app/constants';

/**
 * A page has no native side to start the registered component, so the page starts it, once the
 * string tables of the first screen have come: it is never drawn in English by mistake.
 */
export function mountRoot(loadTexts: () => Promise<void>): void {
  void loadTexts().then(() =>
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }),
  );
}
