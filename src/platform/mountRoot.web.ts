import { AppRegistry } from 'react-native';

import { appName } from '../app/constants';

/** A page has no native side to start the registered component, so the page starts it. */
export function mountRoot(): void {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
