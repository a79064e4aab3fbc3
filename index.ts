// Process entry: the crash-reporting client first, then the root component's registration, then mounting once
// the first screen's texts are at hand.
import './src/platform/pluralRules';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/constants';
import { startCrashReporting } from './src/platform/crashReporting';
import { mountRoot } from './src/platform/mountRoot';
import { readSettings, shippedSettings } from './src/app/settings';
import App, { launchTablesLoaded } from './src/root/App';

const Root = startCrashReporting(readSettings(shippedSettings).crashReportingDsn, App);
AppRegistry.registerComponent(appName.name, () => Root);
// On a page the start waits for the tables of the first screen; on a phone they are in the bundle.
void launchTablesLoaded.then(mountRoot);
