// Process entry: the crash-reporting client first, then the root component's registration.
import * as Sentry from '@sentry/react-native';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/constants';
import { mountRoot } from './src/app/mountRoot';
import { readSettings, shippedSettings } from './src/app/settings';
import App from './src/screens/App';

Sentry.init({
  dsn: readSettings(shippedSettings).crashReportingDsn || undefined,
  tracesSampleRate: 1,
  sendDefaultPii: false,
  _experiments: { profilesSampleRate: 1 },
});

AppRegistry.registerComponent(appName.name, () => Sentry.wrap(App));
mountRoot();
