// Process entry: the crash-reporting client first, then the root component's registration.
import './src/platform/pluralRules';
import * as Sentry from '@sentry/react-native';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/constants';
import { mountRoot } from './src/platform/mountRoot';
import { readSettings, shippedSettings } from './src/app/settings';
import App from './src/root/App';

Sentry.init({
  dsn: readSettings(shippedSettings).crashReportingDsn || undefined,
  tracesSampleRate: 1,
  // This client version reads the profile rate at the top level; the experimental entry
  // stays for clients that read it there.
  profilesSampleRate: 1,
  _experiments: { profilesSampleRate: 1 },
  sendDefaultPii: false,
});

AppRegistry.registerComponent(appName.name, () => Sentry.wrap(App));
mountRoot();
