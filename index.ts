// Process entry: the crash-reporting client first, then the root component's registration, then
// mounting (on a page, once the first screen's texts are at hand).
import './src/platform/pluralRules';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/constants';
import { startCrashReporting } from './src/platform/crashReporting';
import { mountRoot } from './src/platform/mountRoot';
import { readSettings, shippedSettings } from './src/app/settings';
import App, { loadFirstScreenTables } from './src/root/App';

const Root = startCrashReporting(readSettings(shippedSettings), App);
AppRegistry.registerComponent(appName.name, () => Root);
mountRoot(loadFirstScreenTables);
