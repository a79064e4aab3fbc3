// The platform in a browser: the same app, with browser facilities in place of the phone's.
// What the app hands to the opener, the share sheet and the haptics is also recorded on the
// simulated device's handle, for end-to-end tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pageIdle } from '../native/pageIdle';
import { nativeServices } from '../native/registry';
import { browserVersion } from './browserVersion';
import { createDeviceLocale } from './deviceLocale';
import { saveFile } from './fileSave';
import { playHaptic } from './hapticPatterns';
import { fetchClient } from '../app/http';
import type { GlobalErrorHandler, Platform } from '../app/platform';
import { loopbackSettings, readSettings } from '../app/settings';
import { openWebDialog } from './webDialogs';
import { shareInBrowser } from './webShare';

/** Uncaught errors and rejections of the page reach one handler. */
function createWindowErrorHook(): Platform['errorHook'] {
  let current: GlobalErrorHandler | undefined;
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (event) => current?.(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => current?.(event.reason, false));
  }
  return {
    get: () => current,
    set: (handler) => {
      current = handler;
    },
  };
}

export function createProductionPlatform(): Platform {
  return {
    storage: AsyncStorage,
    // SQLite's page build (a script, a worker and its WebAssembly) comes once the first screen is
    // drawn; what the live log records meanwhile waits for it.
    openHistoryDatabase: () =>
      pageIdle()
        .then(() => import('./sqliteDatabase'))
        .then(({ HISTORY_DATABASE_NAME, openSqliteDatabase }) => openSqliteDatabase(HISTORY_DATABASE_NAME)),
    native: nativeServices,
    dialog: { alert: openWebDialog },
    haptics: {
      play: (pattern) => {
        window.quorvelDevice?.haptics.push(pattern);
        return playHaptic(pattern);
      },
      vibrate: (ms) => {
        window.quorvelDevice?.haptics.push(ms);
        void globalThis.navigator?.vibrate?.(ms);
      },
    },
    openUrl: async (url) => {
      window.quorvelDevice?.openedUrls.push(url);
      window.open(url, '_blank', 'noopener');
    },
    share: (content) => {
      window.quorvelDevice?.shares.push({ title: content.title, message: content.message });
      return shareInBrowser(navigator, content);
    },
    saveFile,
    http: fetchClient,
    now: () => Date.now(),
    random: () => Math.random(),
    locale: createDeviceLocale(),
    onForeground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    // A hidden page may be closed or discarded without another word, as a phone ends an app.
    onBackground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    // A page has no back button of its own, and its history holds nothing of the app's.
    onBack: () => () => undefined,
    startDirection: null,
    restart: null,
    console,
    settings: readSettings(loopbackSettings),
    device: { os: 'web', osVersion: browserVersion(navigator.userAgent), deviceName: 'Web Browser' },
    errorHook: createWindowErrorHook(),
    nativeAnimations: false,
  };
}
